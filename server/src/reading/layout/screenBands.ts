// Sizes on a chat screen that more than one layout step goes by, as shares of the screen's width.

/** The widest an avatar is drawn; a bubble of one short word can be as small. */
export const AVATAR_MAX_WIDTH = 0.13;
/** The widest gap between an avatar and the bubble or name it stands beside. */
export const AVATAR_GAP = 0.06;
