/** Whether the user has text selected on the page; a phone's selection never starts a press. */
export function hasTextSelection(): boolean {
  return false;
}
