/**
 * Both helpers return a new array, so a list held elsewhere stays unchanged.
 */
export function appendImages(list: readonly string[], uris: readonly string[]): string[] {
  return [...list, ...uris];
}

export function removeImageAt(list: readonly string[], index: number): string[] {
  return list.filter((_, position) => position !== index);
}
