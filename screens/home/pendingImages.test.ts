/*
 * Checks the pending picture list at two levels: the plain append and remove functions, then the
 * hook that feeds them from the camera and the library. The picker and Alert are mocked, with both
 * permissions granted unless a test overrides one answer. Hook calls run inside act and read
 * result.current afresh, so each step sees the state the previous one left. The chooser is tested
 * by calling the buttons it handed to Alert.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { appendImages, removeImageAt } from './pendingImages';
import { usePendingImages } from './usePendingImages';
import { cancelled, permission, picked, picker } from '../../testing/imagePicker';

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Clears call counts between tests; several assertions below rely on exact numbers of alerts and
  // permission requests.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  picker.requestCameraPermissionsAsync.mockResolvedValue(permission('granted'));
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission('granted'));
});

describe('list operations', () => {
  it.each([
    { list: [], uris: ['a'], expected: ['a'] },
    { list: ['a'], uris: ['b', 'c', 'd'], expected: ['a', 'b', 'c', 'd'] },
    { list: ['a'], uris: ['a'], expected: ['a', 'a'] },
    { list: ['a', 'b'], uris: [], expected: ['a', 'b'] },
  ])('appends $uris after $list', ({ list, uris, expected }) => {
    // Duplicates are kept, so appending "a" to a list holding "a" gives two entries, and appending
    // nothing changes nothing.
    expect(appendImages(list, uris)).toEqual(expected);
  });

  it.each([
    { list: ['a', 'b', 'c'], index: 1, expected: ['a', 'c'] },
    { list: ['a', 'b', 'c'], index: 0, expected: ['b', 'c'] },
    { list: ['x', 'x'], index: 0, expected: ['x'] },
    { list: ['only'], index: 0, expected: [] },
    { list: ['a', 'b'], index: 5, expected: ['a', 'b'] },
  ])('removes position $index of $list', ({ list, index, expected }) => {
    // Removal goes by position, not by value: of two equal entries one stays. Index 5 in a list of
    // two matches nothing and leaves it whole.
    expect(removeImageAt(list, index)).toEqual(expected);
  });

  it('leaves the list it was given untouched', () => {
    // The list is held as React state, where a change made in place could go unnoticed, so both
    // functions must return a new array.
    const list = ['a', 'b'];
    appendImages(list, ['c']);
    removeImageAt(list, 0);
    expect(list).toEqual(['a', 'b']);
  });
});

describe('usePendingImages', () => {
  it('adds three library pictures after the one already pending, in the library order', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked('file:///camera.jpg'));
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked('file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg'),
    );
    const { result } = await renderHook(() => usePendingImages());

    await act(() => result.current.takePhoto());
    await act(() => result.current.pickFromGallery());

    expect(result.current.pendingImages).toEqual([
      'file:///camera.jpg',
      'file:///1.jpg',
      'file:///2.jpg',
      'file:///3.jpg',
    ]);
    // The camera is launched without a multiple selection option, while the library is asked for
    // images only and allows several at once.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ quality: 0.8 });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: 0.8,
    });
    // Permission is asked on every use, not remembered.
    await act(() => result.current.pickFromGallery());
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('keeps only the first picture the camera returns', async () => {
    // The mock returns two pictures for one shot, and the second must be dropped.
    picker.launchCameraAsync.mockResolvedValue(picked('file:///first.jpg', 'file:///second.jpg'));
    const { result } = await renderHook(() => usePendingImages());

    await act(() => result.current.takePhoto());

    expect(result.current.pendingImages).toEqual(['file:///first.jpg']);
  });

  it.each([
    {
      source: 'camera',
      run: 'takePhoto',
      request: 'requestCameraPermissionsAsync',
      launch: 'launchCameraAsync',
      text: 'Camera permission is needed to take photos',
    },
    {
      source: 'library',
      run: 'pickFromGallery',
      request: 'requestMediaLibraryPermissionsAsync',
      launch: 'launchImageLibraryAsync',
      text: 'Gallery permission is needed to select photos',
    },
  ] as const)('$source: refusal, cancel and failure leave the list as it was', async (c) => {
    // Starts from one kept picture, because an empty list could not show whether a failure wipes
    // what was there.
    picker.launchCameraAsync.mockResolvedValue(picked('file:///kept.jpg'));
    const { result } = await renderHook(() => usePendingImages());
    await act(() => result.current.takePhoto());
    const before = ['file:///kept.jpg'];
    expect(result.current.pendingImages).toEqual(before);
    // The setup shot already launched the camera, which would break the camera row's check that a
    // refusal launches nothing.
    picker.launchCameraAsync.mockClear();
    picker.launchImageLibraryAsync.mockClear();

    // The denial holds for one request. After it the mock falls back to the granted answer from
    // beforeEach, so the later steps get past the permission.
    picker[c.request].mockResolvedValueOnce(permission('denied'));
    await act(() => result.current[c.run]());
    expect(alertSpy).toHaveBeenCalledTimes(1);
    // The undefined third argument means the notice passes no buttons of its own.
    expect(alertSpy).toHaveBeenCalledWith('Permission required', c.text, undefined, expect.anything());
    expect(picker[c.launch]).not.toHaveBeenCalled();
    expect(result.current.pendingImages).toEqual(before);

    // Three more runs follow: the user cancels, the permission request rejects, and the picker
    // rejects. The last two also show that the hook does not let the error escape to its caller.
    picker[c.launch].mockResolvedValueOnce(cancelled);
    await act(() => result.current[c.run]());
    picker[c.request].mockRejectedValueOnce(new Error('permission service gone'));
    await act(() => result.current[c.run]());
    picker[c.launch].mockRejectedValueOnce(new Error('picker crashed'));
    await act(() => result.current[c.run]());

    // The count is still 1 after four runs, so only the refusal is reported to the user;
    // cancelling and errors pass silently.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(result.current.pendingImages).toEqual(before);
  });

  it('offers Camera, Gallery and Cancel, and each runs what it says', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked('file:///cam.jpg'));
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///lib.jpg'));
    const { result } = await renderHook(() => usePendingImages());

    await act(() => result.current.openChooser());

    expect(alertSpy).toHaveBeenCalledWith(
      'Upload Image',
      'Choose an option',
      expect.any(Array),
      expect.anything(),
    );
    const buttons: AlertButton[] = alertSpy.mock.calls[0][2];
    // A button without a style counts as default here, so the check does not depend on whether it
    // is spelled out.
    expect(buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Camera', 'default'],
      ['Gallery', 'default'],
      ['Cancel', 'cancel'],
    ]);

    // Cancel may come without a handler, so the call is optional. Either way no permission may be
    // asked for.
    buttons[2]!.onPress?.();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();

    // Both buttons come from the one chooser opened while the list was empty. The camera's picture
    // survives the gallery pick only if the second addition builds on the current list and not on
    // the one from when the chooser opened.
    await act(async () => buttons[0]!.onPress?.());
    await act(async () => buttons[1]!.onPress?.());
    expect(result.current.pendingImages).toEqual(['file:///cam.jpg', 'file:///lib.jpg']);
  });

  it('removes by position and clears', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked('file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'),
    );
    const { result } = await renderHook(() => usePendingImages());
    await act(() => result.current.pickFromGallery());

    // Index 1 is the middle picture, so its neighbours must close up in their old order.
    await act(() => result.current.removeAt(1));
    expect(result.current.pendingImages).toEqual(['file:///a.jpg', 'file:///c.jpg']);

    await act(() => result.current.clear());
    expect(result.current.pendingImages).toEqual([]);
  });
});
