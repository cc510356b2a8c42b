/** The part's file name: what follows the reference's last "/". */
export function imageFileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

export function imageContentType(fileName: string): string {
  // Without a dot `lastIndexOf` gives -1 and the slice starts at 0: `shot` is looked up whole and
  // becomes image/jpeg.
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'image/jpeg';
}
