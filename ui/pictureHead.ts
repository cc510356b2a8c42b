/**
 * The first bytes of a picked picture, or null when they cannot be read cheaply. The phone's
 * pickers hand back pictures they encoded themselves, so their type is taken as they state it.
 */
export async function readPictureHead(_uri: string): Promise<Uint8Array | null> {
  return null;
}
