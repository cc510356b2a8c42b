import * as ImagePicker from 'expo-image-picker';

import { readPictureHead } from './pictureHead';
import { pictureTypeOf } from './pictureType';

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

/** A picked picture with what the picker and its first bytes tell about it. */
export type PickedPicture = {
  uri: string;
  /** The file's own name, when the picker gives one. */
  name?: string;
  bytes?: number;
  /** The type its first bytes show, else the picker's word for it; null when the bytes show no picture. */
  type?: string | null;
};

async function describe(asset: ImagePicker.ImagePickerAsset): Promise<PickedPicture> {
  const picture: PickedPicture = { uri: asset.uri };
  if (asset.fileName) picture.name = asset.fileName;
  if (typeof asset.fileSize === 'number') picture.bytes = asset.fileSize;
  const head = await readPictureHead(asset.uri);
  if (head !== null) picture.type = pictureTypeOf(head);
  else if (asset.mimeType) picture.type = asset.mimeType;
  return picture;
}

/**
 * Asks for the source's permission, every time (once given, the platform answers without a
 * prompt), and opens it: the picked pictures in the order they came back, with each one's name,
 * size and type for the checks made before an upload; an empty list when the user cancelled,
 * "denied" without the permission. The camera gives at most one picture. A caller that was left
 * while the permission was asked for (`stillWanted` false then) gets nothing and no picker opens.
 * Failures of the platform are the caller's to handle.
 */
export async function pickPictures(
  source: PickSource,
  stillWanted: () => boolean = () => true,
): Promise<PickedPicture[] | 'denied'> {
  const permission = await askPermission(source);
  if (!stillWanted()) return [];
  if (permission.status !== 'granted') return 'denied';
  const result = await open(source);
  if (result.canceled) return [];
  const assets = result.assets ?? [];
  return Promise.all((source === 'camera' ? assets.slice(0, 1) : assets).map(describe));
}
