import * as ImagePicker from 'expo-image-picker';

export type PickSource = 'camera' | 'library';

/** The compression the pictures are taken and picked with, on the platform's scale from 0 to 1. */
const PICKER_QUALITY = 0.8;

function askPermission(source: PickSource): Promise<ImagePicker.PermissionResponse> {
  if (source === 'camera') return ImagePicker.requestCameraPermissionsAsync();
  return ImagePicker.requestMediaLibraryPermissionsAsync();
}

function open(source: PickSource): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'camera') return ImagePicker.launchCameraAsync({ quality: PICKER_QUALITY });
  return ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    quality: PICKER_QUALITY,
  });
}

/**
 * Asks for the source's permission, every time (once given, the platform answers without a
 * prompt), and opens it: the picked pictures' URIs in the order they came back, an empty list when
 * the user cancelled, "denied" without the permission. The camera gives at most one picture. A
 * caller that was left while the permission was asked for (`stillWanted` false then) gets nothing
 * and no picker opens. Failures of the platform are the caller's to handle.
 */
export async function pickImages(
  source: PickSource,
  stillWanted: () => boolean = () => true,
): Promise<string[] | 'denied'> {
  const permission = await askPermission(source);
  if (!stillWanted()) return [];
  if (permission.status !== 'granted') return 'denied';
  const result = await open(source);
  if (result.canceled) return [];
  const uris = (result.assets ?? []).map((asset) => asset.uri);
  return source === 'camera' ? uris.slice(0, 1) : uris;
}
