import { type CleanImage, cleanImage } from '../images.ts';

/**
 * A send's pictures cleaned, one at a time (each decode takes tens of MB for a large photo), each
 * into a file beside its upload: read, handed to the engine and stored from there, so a send of ten
 * 10 MB photos holds none of them in memory while it is answered.
 */
export async function cleanSendImages(uploads: string[], mimes: string[]): Promise<CleanImage[]> {
  const images: CleanImage[] = [];
  for (const [index, upload] of uploads.entries()) {
    images.push(await cleanImage(upload, `${upload}.kept`, mimes[index] ?? '', index));
  }
  return images;
}
