import { readPictureHead } from './pictureHead';
import { openSource, requestSourcePermission, type PickSource, type SourceFile } from './pictureSource';
import { pictureTypeOf } from './pictureType';

/** A picked picture with what the picker and its first bytes tell about it. */
export type PickedPicture = {
  uri: string;
  /** The file's own name, when the picker gives one. */
  name?: string;
  bytes?: number;
  /** The type its first bytes show, else the picker's word for it; null when the bytes show no picture. */
  type?: string | null;
};

async function describe(asset: SourceFile): Promise<PickedPicture> {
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
  const granted = await requestSourcePermission(source);
  if (!stillWanted()) return [];
  if (!granted) return 'denied';
  const assets = await openSource(source);
  return Promise.all((source === 'camera' ? assets.slice(0, 1) : assets).map(describe));
}
