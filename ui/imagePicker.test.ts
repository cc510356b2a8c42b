/*
 * Checks for both sources that pickPictures stops between the permission and the picker once its
 * caller has gone.
 */
import { pickPictures } from './imagePicker';
import { picker } from '../testing/imagePicker';

it.each([
  ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
  ['library', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
] as const)(
  '%s: opens nothing for a caller left while the permission was asked for',
  async (source, ask, open) => {
    // With the permission granted, only the false from `stillWanted` can keep the picker closed.
    picker[ask].mockResolvedValue({ status: 'granted' } as never);

    await expect(pickPictures(source, () => false)).resolves.toEqual([]);
    expect(picker[open]).not.toHaveBeenCalled();
  },
);
