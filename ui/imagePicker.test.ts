import * as ImagePicker from 'expo-image-picker';

import { pickImages } from './imagePicker';

// The camera and the photo library cannot run under Jest. Their uses by the screens, refusals and
// cancels among them, are tested with the screens.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

it.each([
  ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
  ['library', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
] as const)(
  '%s: opens nothing for a caller left while the permission was asked for',
  async (source, ask, open) => {
    picker[ask].mockResolvedValue({ status: 'granted' } as never);

    await expect(pickImages(source, () => false)).resolves.toEqual([]);
    expect(picker[open]).not.toHaveBeenCalled();
  },
);
