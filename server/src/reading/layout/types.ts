/** An image's pixels as sharp gives them raw: RGB, row after row. */
export type Pixels = { data: Uint8Array; width: number; height: number; channels: number };

export type Rgb = [number, number, number];

export type Box = { x0: number; y0: number; x1: number; y1: number };

/**
 * `wide`: flat but on neither side (a card, or a bubble as wide as the screen allows); `label`: a
 * small centred pill such as a day; `chip`: one of several flat regions side by side on a row, as a
 * profile's interests are drawn; `other`: not flat (photos, avatars).
 */
export type RegionKind = 'them' | 'me' | 'wide' | 'label' | 'chip' | 'header' | 'input' | 'other';

export type Region = Box & {
  fill: Rgb;
  kind: RegionKind;
  /** The bubble runs under a bar or off the picture's top, so only part of its text shows. */
  cut: boolean;
};

export type Layout = { width: number; height: number; background: Rgb; regions: Region[] };
