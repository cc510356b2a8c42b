/**
 * In the browser a drag that selects part of a block still ends in a click on it; that click is the
 * user choosing words, not asking for the whole block.
 */
export function hasTextSelection(): boolean {
  const selection = typeof window === 'undefined' ? null : window.getSelection();
  return selection !== null && !selection.isCollapsed && selection.toString().trim() !== '';
}
