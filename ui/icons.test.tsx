/*
 * Renders the icons to static SVG markup and checks their size, view box and the paint of their
 * shapes in drawing order. draw reduces the markup to a small summary with regular expressions,
 * and one table of cases is compared with it. Path data and coordinates are left out of that
 * summary, so they are not compared.
 */
import type { ReactElement } from 'react';

import { AttachIcon, BackIcon, HeartIcon, PlusIcon, SendIcon, TrashIcon } from './icons';
import { colors } from './theme';

// react-dom comes without type declarations here; this one function is all the test needs.
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

// Drawn through the browser build's SVG elements, so the test reads the same markup that
// Chromium paints rather than the native view props.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Both mocks take effect although they stand below the imports, because Jest's Babel transform
// lifts jest.mock calls above them.
jest.mock('./svgElements', () => jest.requireActual('./svgElements.web'));

/**
 * A key is set only when the shape carries that attribute, and numbers arrive as text, such as
 * '1.5'.
 */
type Paint = { tag: string; fill?: string; stroke?: string; 'stroke-width'?: string };

function draw(icon: ReactElement) {
  const markup = renderToStaticMarkup(icon);
  // Expects width, height and viewBox to come first in the svg tag, in this order; otherwise `box`
  // ends up undefined and the case fails.
  const box = /^<svg width="([\d.]+)" height="([\d.]+)" viewBox="([^"]+)"/.exec(markup);
  const shapes: Paint[] = [];
  for (const [, tag = '', attributes = ''] of markup.matchAll(/<(path|rect|polyline)([^>]*)>/g)) {
    const paint: Paint = { tag };
    // The leading space and the equals sign pin whole attribute names: stroke-linecap is skipped,
    // and stroke-width is not taken for stroke.
    for (const [, name, value = ''] of attributes.matchAll(/ (fill|stroke|stroke-width)="([^"]*)"/g)) {
      paint[name as 'fill' | 'stroke' | 'stroke-width'] = value;
    }
    shapes.push(paint);
  }
  return { box: box?.slice(1, 4), shapes };
}

/**
 * Repeats a constant that the icons module does not export, so a change of colour there needs one
 * here too.
 */
const RED = '#F33838';

describe('icons', () => {
  // Columns: title, a function that makes the icon, the expected width, height and view box, then
  // the shapes from bottom to top, since later SVG shapes paint over earlier ones.
  it.each<[string, () => ReactElement, string[], Paint[]]>([
    [
      'PlusIcon on the home screen',
      () => <PlusIcon color="#9B70FF" />,
      ['24', '24', '0 0 24 24'],
      [{ tag: 'path', fill: '#9B70FF' }],
    ],
    [
      'PlusIcon on the history screen',
      () => <PlusIcon color={colors.primary} />,
      ['24', '24', '0 0 24 24'],
      [{ tag: 'path', fill: colors.primary }],
    ],
    [
      'HeartIcon active',
      () => <HeartIcon active />,
      ['24', '24', '0 0 24 24'],
      [{ tag: 'path', fill: '#1a1a1a' }],
    ],
    [
      'HeartIcon idle, outline only so the background shows inside',
      () => <HeartIcon active={false} />,
      ['24', '24', '0 0 24 24'],
      [{ tag: 'path', fill: 'none', stroke: '#888', 'stroke-width': '1.5' }],
    ],
    [
      'TrashIcon, white disc under a red can',
      () => <TrashIcon />,
      ['24', '24', '0 0 24 24'],
      [
        { tag: 'rect', fill: 'white' },
        { tag: 'path', fill: RED },
        { tag: 'rect', fill: RED },
        { tag: 'path', fill: RED },
        { tag: 'rect', fill: RED },
        { tag: 'rect', fill: RED },
      ],
    ],
    [
      'TrashIcon at the size of a small card',
      () => <TrashIcon size={14.4} />,
      ['14.4', '14.4', '0 0 24 24'],
      [
        { tag: 'rect', fill: 'white' },
        { tag: 'path', fill: RED },
        { tag: 'rect', fill: RED },
        { tag: 'path', fill: RED },
        { tag: 'rect', fill: RED },
        { tag: 'rect', fill: RED },
      ],
    ],
    [
      'AttachIcon, smaller than its view box',
      () => <AttachIcon />,
      ['20', '20', '0 0 24 24'],
      [{ tag: 'path', fill: 'none', stroke: colors.primary, 'stroke-width': '2' }],
    ],
    [
      'SendIcon active',
      () => <SendIcon active />,
      ['32', '32', '0 0 32 32'],
      [{ tag: 'path', fill: '#000' }],
    ],
    [
      'SendIcon idle',
      () => <SendIcon active={false} />,
      ['32', '32', '0 0 32 32'],
      [{ tag: 'path', fill: colors.primary }],
    ],
    [
      'BackIcon',
      () => <BackIcon />,
      ['24', '24', '0 0 24 24'],
      [{ tag: 'polyline', fill: 'none', stroke: colors.textPrimary, 'stroke-width': '2' }],
    ],
  ])('%s', (_name, icon, box, shapes) => {
    expect(draw(icon())).toEqual({ box, shapes });
  });
});
