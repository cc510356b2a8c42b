import { PICTURE_HEAD_BYTES } from './pictureType';

// The browser's picker hands back the file the user chose as it is, whatever its name claims.
export async function readPictureHead(uri: string): Promise<Uint8Array | null> {
  try {
    const blob = await (await fetch(uri)).blob();
    return new Uint8Array(await blob.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
  } catch {
    return null;
  }
}
