// Chat screens laid out in HTML and CSS, one page a screenshot, in the families of layout that
// messengers use. Every shape (avatars, ticks, locks, bars, photos, maps) is drawn here; the page
// marks each message it shows (data-from, data-text, data-sender) so the transcript is read from
// what the browser laid out, leaving out the messages that scrolled out of sight.

import { BANKS, type Lang, SYMBOLS } from './phrases.ts';

/**
 * The order counts: generate.ts derives each screen's seed, size and language from the family's
 * index. 'tails' in light starts at seed 1000 and 'avatars' at 2000, so a family inserted in the
 * middle redraws those after it, while one added at the end leaves them alone.
 */
export const FAMILIES = [
  'tails',
  'avatars',
  'group',
  'inline-times',
  'time-lines',
  'quotes',
  'reactions',
  'cards',
  'separators',
  'timeline',
  'dating',
  'android',
  'framed',
  'wallpaper',
] as const;

export type Family = (typeof FAMILIES)[number];
export type Theme = 'light' | 'dark';

/**
 * Everything that decides one screenshot. Width and height are device pixels; the browser's
 * viewport is these divided by scale, so 1080 × 2400 at scale 3 is laid out as 360 × 800.
 */
export type Spec = {
  id: string;
  family: Family;
  theme: Theme;
  lang: Lang;
  width: number;
  height: number;
  scale: number;
  /**
   * JPEG quality, used when the page is captured; the layout doesn't depend on it.
   */
  quality: number;
  /**
   * Multiplies the 15 px root font size in css(): 0.85 gives 12.75 px. Lengths in rem follow it,
   * those in px don't.
   */
  textScale: number;
  seed: number;
};

/**
 * Each call moves the generator on, so the order and number of calls are part of what a seed
 * means. An extra draw anywhere changes what is drawn after it.
 */
export type Rng = () => number;

/**
 * A small seeded generator: the same seed gives the same sequence, which Math.random can't
 * promise. The state is kept as an unsigned 32-bit number, and dividing by 2^32 puts the result in
 * 0 to just under 1, so Math.floor(random() * n) stays below n.
 */
export function rng(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Costs one draw. An empty list yields undefined and throws, so a missing phrase doesn't end up as
 * the word "undefined" in a picture.
 */
function pick<T>(random: Rng, list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

/**
 * The ampersand must go first, or the & of a fresh &lt; would be escaped again. Quotes are
 * included because the result is also put into double-quoted attributes such as data-text.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The colours of one page, as CSS values. `them` and `me` are bubble fills, `bar` serves the
 * status bar and header, and `field` is the text box, which also stands in for a reaction's fill
 * when `them` equals the page.
 */
type Palette = {
  bg: string;
  text: string;
  muted: string;
  them: string;
  themText: string;
  me: string;
  meText: string;
  bar: string;
  barText: string;
  field: string;
  accent: string;
};

const SATURATED = ['#2f7cf6', '#1f9d55', '#7b4cd6', '#0a8f8f', '#d9485f', '#e07214', '#3f51b5', '#00897b'];

/**
 * The accent is drawn before the family is looked at, so the wallpaper palette gets one too. It
 * colours the back arrow, send button and map pin, and, unless the bubbles are tinted, the fill of
 * my own messages.
 */
function palette(random: Rng, theme: Theme, family: Family): Palette {
  const accent = pick(random, SATURATED);
  if (family === 'wallpaper') return wallpaperPalette(random, theme, accent);
  if (theme === 'light') {
    const bg = pick(random, ['#ffffff', '#f5f5f7', '#eef1f4', '#fbfaf7', '#e8ecef']);
    // The other side's bubble is often only a shade off the page: light on light.
    const them =
      bg === '#ffffff' || bg === '#fbfaf7'
        ? pick(random, ['#efeff1', '#e9e9eb', '#f0f2f5', '#e6ecf2'])
        : pick(random, ['#ffffff', '#dfe3e8', '#d9dde2']);
    // Three pages in ten give my side a pale fill, which needs dark text; the others put white
    // text on the accent.
    const tinted = random() < 0.3;
    // The draw happens for 'android' alone, because && stops early for the other families.
    // Swapping the two conditions would shift the random sequence of all light pages outside the
    // wallpaper family.
    const coloured = family === 'android' && random() < 0.6;
    return {
      bg,
      text: '#15171a',
      muted: '#70757d',
      them,
      themText: '#15171a',
      me: tinted ? pick(random, ['#d8f3cd', '#d9e8ff', '#eadcff']) : accent,
      meText: tinted ? '#15171a' : '#ffffff',
      bar: coloured ? accent : bg,
      barText: coloured ? '#ffffff' : '#15171a',
      field: them === bg ? '#e4e6ea' : them,
      accent,
    };
  }
  // In dark mode both the tinted and the accent fills are strong enough for white text, so meText
  // doesn't depend on `tinted` here.
  const bg = pick(random, ['#000000', '#111214', '#17191c', '#0e1621', '#121b22']);
  const them = pick(random, ['#262629', '#1f2225', '#2a2e33', '#182533', '#202c33']);
  const tinted = random() < 0.35;
  return {
    bg,
    text: '#eceef0',
    muted: '#8b9096',
    them,
    themText: '#eceef0',
    me: tinted ? pick(random, ['#1d5c4a', '#2b5278', '#4a3570']) : accent,
    meText: '#ffffff',
    bar: pick(random, [bg, '#1c1d20', '#1a2530']),
    barText: '#eceef0',
    field: them,
    accent,
  };
}

/**
 * Apps that draw a wallpaper behind the bubbles give them pale or muted fills of their own, often
 * only a shade off the wallpaper, and let them run nearly the whole width.
 */
function wallpaperPalette(random: Rng, theme: Theme, accent: string): Palette {
  // My own bubbles are pale in light mode, so their text is dark, and bubble() then gives the
  // ticks the muted colour instead of translucent white.
  if (theme === 'light') {
    const bg = pick(random, ['#f4f5f5', '#efeae2', '#e9eef2', '#f7f7f2']);
    return {
      bg,
      text: '#15171a',
      muted: '#6b7078',
      them: pick(random, ['#e6e6e5', '#ffffff', '#dfe4ea']),
      themText: '#15171a',
      me: pick(random, ['#d9faea', '#d9fdd3', '#dcebff', '#f1e3ff']),
      meText: '#15171a',
      bar: pick(random, [bg, '#ffffff', accent]),
      barText: '#15171a',
      field: '#ffffff',
      accent,
    };
  }
  const bg = pick(random, ['#0b141a', '#121212', '#1a1b1f', '#10161d']);
  return {
    bg,
    text: '#eceef0',
    muted: '#8b9096',
    them: pick(random, ['#202c33', '#2c2c2e', '#262a31']),
    themText: '#eceef0',
    me: pick(random, ['#005c4b', '#2b5278', '#3d3461', '#1e4d3a']),
    meText: '#ffffff',
    bar: pick(random, ['#1f2c34', '#1c1d20', bg]),
    barText: '#eceef0',
    field: '#2a3942',
    accent,
  };
}

/**
 * A wallpaper tile of doodles (rings, squiggles, stars, boxes) stroked a shade off the page, as
 * messengers draw behind a chat: it breaks the page into small pieces between its strokes.
 */
function wallpaper(random: Rng, theme: Theme): string {
  // The tile is 70 to 109 px square and repeats as a CSS background, so the same doodles recur
  // across the page.
  const size = 70 + Math.floor(random() * 40);
  // Black on light and white on dark, with an opacity of 0.08 to 0.16: visible, but faint behind
  // the text.
  const ink =
    theme === 'light'
      ? `rgba(0,0,0,${(0.08 + random() * 0.08).toFixed(3)})`
      : `rgba(255,255,255,${(0.08 + random() * 0.08).toFixed(3)})`;
  const at = () => Math.round(random() * size);
  const width = (1.2 + random() * 1.6).toFixed(1);
  const shapes: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    const x = at();
    const y = at();
    const r = 5 + Math.round(random() * 12);
    // Four shapes, equally likely: ring, squiggle, star and tilted box. The star joins five points
    // 144 degrees apart, so its line crosses itself; steps of 72 degrees would draw a plain
    // pentagon.
    const shape = Math.floor(random() * 4);
    if (shape === 0) shapes.push(`<circle cx="${x}" cy="${y}" r="${r}"/>`);
    else if (shape === 1)
      shapes.push(`<path d="M${x} ${y} q${r} ${-r} ${2 * r} 0 t${2 * r} 0 t${2 * r} 0"/>`);
    else if (shape === 2)
      shapes.push(
        `<polygon points="${[0, 1, 2, 3, 4].map((k) => `${Math.round(x + r * Math.cos((k * 4 * Math.PI) / 5))},${Math.round(y + r * Math.sin((k * 4 * Math.PI) / 5))}`).join(' ')}"/>`,
      );
    else
      shapes.push(
        `<rect x="${x}" y="${y}" width="${r * 1.6}" height="${r}" rx="3" transform="rotate(${Math.round(random() * 90)} ${x} ${y})"/>`,
      );
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><g fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round">${shapes.join('')}</g></svg>`;
  // The result goes into a double-quoted style attribute, so the SVG's own double quotes must be
  // encoded or they would end it. encodeURIComponent leaves single quotes as they are, and these
  // delimit the url(), so the SVG must not contain any.
  return `url('data:image/svg+xml,${encodeURIComponent(svg)}')`;
}

/**
 * One message before it is drawn. The optional parts belong to particular families: sender to
 * 'group' and 'timeline', quote to 'quotes', reaction to 'reactions', day and system to
 * 'separators'. A kind other than 'text' comes from 'cards'.
 */
type Message = {
  from: 'me' | 'them';
  text: string;
  sender?: string;
  kind: 'text' | 'link' | 'photo' | 'map' | 'voice';
  quote?: { name: string; text: string };
  reaction?: string;
  time: string;
  day?: string;
  system?: string;
};

/**
 * Hours run from 7 to 21. Half of the English times use the 12-hour clock, so 13:05 becomes 1:05
 * PM and noon stays 12. Each message draws its own time, so times don't rise down the thread.
 */
function clock(random: Rng, lang: Lang): string {
  const hour = 7 + Math.floor(random() * 15);
  const minute = String(Math.floor(random() * 60)).padStart(2, '0');
  if (lang === 'en' && random() < 0.5) {
    const h12 = hour % 12 === 0 ? 12 : hour % 12;
    return `${h12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
  }
  return `${String(hour).padStart(2, '0')}:${minute}`;
}

function messageText(random: Rng, lang: Lang): string {
  const bank = BANKS[lang];
  let text: string;
  if (random() < 0.25) {
    // A long message that wraps over several lines.
    const count = 2 + Math.floor(random() * 2);
    // Takes two or three neighbouring sentences and wraps at the end of the bank: starting at the
    // last one, the next is the first. Neighbours are distinct entries as long as the bank holds
    // at least three.
    const start = Math.floor(random() * bank.sentences.length);
    text = Array.from(
      { length: count },
      (_, i) => bank.sentences[(start + i) % bank.sentences.length] ?? '',
    ).join(' ');
  } else {
    text = pick(random, bank.short);
  }
  if (random() < 0.2) text = `${text} ${pick(random, SYMBOLS)}`;
  return text;
}

/**
 * Makes the messages from oldest to newest. A dating thread has 3 to 5, which leaves room for the
 * match block above them; the others have 7 to 11.
 */
function conversation(random: Rng, spec: Spec, people: string[]): Message[] {
  const bank = BANKS[spec.lang];
  const count = spec.family === 'dating' ? 3 + Math.floor(random() * 3) : 7 + Math.floor(random() * 5);
  const messages: Message[] = [];
  let from: 'me' | 'them' = random() < 0.5 ? 'me' : 'them';
  let sender = people[0] ?? '';
  for (let i = 0; i < count; i += 1) {
    // The side changes a little more than half of the time, so runs of several messages from one
    // side occur. rows() relies on such runs to show where an avatar goes.
    if (i > 0 && random() < 0.55) from = from === 'me' ? 'them' : 'me';
    if (from === 'them' && people.length > 1 && random() < 0.6) sender = pick(random, people);
    const message: Message = {
      from,
      text: messageText(random, spec.lang),
      kind: 'text',
      time: clock(random, spec.lang),
    };
    // My own messages never carry a sender. Other families leave it out as well, and their
    // transcript has no sender field.
    if (spec.family === 'group' || spec.family === 'timeline') {
      if (from === 'them') message.sender = sender;
    }
    // From the third message on, two earlier ones exist, so the index below picks the last or the
    // one before it: at i = 2 that is message 1 or 0.
    if (spec.family === 'quotes' && i > 1 && random() < 0.4) {
      const earlier = messages[messages.length - 1 - Math.floor(random() * 2)];
      if (earlier !== undefined) {
        message.quote = {
          name: earlier.from === 'me' ? bank.you : (earlier.sender ?? people[0] ?? ''),
          text: earlier.text,
        };
      }
    }
    if (spec.family === 'reactions' && random() < 0.4)
      message.reaction = pick(random, ['♥', '☺', '★', '♥ 2', '☺ 3']);
    if (spec.family === 'cards' && random() < 0.35)
      message.kind = pick(random, ['link', 'photo', 'map', 'voice']);
    // The first message always gets a separator. It is a date in six cases out of ten and a system
    // notice otherwise, never both.
    if (spec.family === 'separators' && (i === 0 || random() < 0.2)) {
      if (random() < 0.6) message.day = pick(random, bank.days);
      else message.system = pick(random, bank.system);
    }
    messages.push(message);
  }
  return messages;
}

/**
 * The viewBox equals the size, so the coordinates in a drawing are CSS pixels. `extra` adds
 * attributes, such as the class of an inline icon.
 */
const SVG = (w: number, h: number, body: string, extra = '') =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;

function ticks(colour: string): string {
  return SVG(
    18,
    11,
    `<polyline points="1,6 4.5,9.5 10,2" fill="none" stroke="${colour}" stroke-width="1.6"/><polyline points="7,9.5 8,9.5 16,2" fill="none" stroke="${colour}" stroke-width="1.6"/>`,
    'class="icon"',
  );
}

function lock(colour: string): string {
  return SVG(
    10,
    12,
    `<rect x="1" y="5" width="8" height="7" rx="1.5" fill="${colour}"/><path d="M3 5V3.5a2 2 0 0 1 4 0V5" fill="none" stroke="${colour}" stroke-width="1.4"/>`,
    'class="icon"',
  );
}

/**
 * Draws a coloured disc with the first letter of the name. The size is a CSS length, given in rem
 * by the callers so that the avatar grows with the text.
 */
function avatar(name: string, hue: number, size: string): string {
  return `<div class="avatar" style="width:${size};height:${size};background:hsl(${hue},55%,55%)">${escape(name.slice(0, 1))}</div>`;
}

/**
 * Hashes a name to a hue from 0 to 359, so a person keeps one colour in the header, the rows and
 * the sender label without any table. "Al" gives 65 after the A, then (65 × 31 + 108) % 360 = 323.
 */
function hueOf(name: string): number {
  let h = 0;
  for (const char of name) h = (h * 31 + (char.codePointAt(0) ?? 0)) % 360;
  return h;
}

/**
 * Clock and battery are fixed and cost no draws. None of it is marked with data-msg, so the time
 * at the top stays out of the transcript.
 */
function statusBar(kind: 'ios' | 'android', p: Palette): string {
  const colour = p.barText;
  // The four signal bars grow from 3 to 10.5 px while their top moves up by the same 2.5 px a
  // step, so they share a baseline at 11.
  if (kind === 'ios') {
    return `<div class="status ios"><b>9:41</b><span class="right">${SVG(
      18,
      11,
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="${i * 4.5}" y="${8 - i * 2.5}" width="3" height="${3 + i * 2.5}" rx="0.8" fill="${colour}"/>`,
        )
        .join(''),
    )} ${SVG(25, 12, `<rect x="0.5" y="0.5" width="21" height="11" rx="3" fill="none" stroke="${colour}"/><rect x="2.5" y="2.5" width="14" height="7" rx="1.5" fill="${colour}"/><rect x="22.5" y="4" width="2" height="4" rx="1" fill="${colour}"/>`)}</span></div>`;
  }
  return `<div class="status android"><span>12:30</span><span class="right">${SVG(
    14,
    14,
    `<polygon points="1,13 13,13 13,1" fill="${colour}"/>`,
  )} ${SVG(8, 14, `<rect x="0.5" y="1.5" width="7" height="12" rx="1" fill="${colour}"/>`)} 87%</span></div>`;
}

function header(spec: Spec, p: Palette, name: string, presence: string, random: Rng): string {
  const back = SVG(
    12,
    20,
    `<polyline points="10,2 2,10 10,18" fill="none" stroke="${spec.family === 'android' ? p.barText : p.accent}" stroke-width="2.4"/>`,
  );
  // A dating page shows the person's photo in the match block instead.
  const pic = spec.family === 'dating' ? '' : avatar(name, hueOf(name), '2.4rem');
  // 'tails' is always centred and 'android' never; neither makes a draw. The remaining families
  // centre the name three times in ten.
  const centred = spec.family === 'tails' || (spec.family !== 'android' && random() < 0.3);
  return `<div class="header ${centred ? 'centred' : ''}">${back}${pic}<div class="who"><div class="name">${escape(name)}</div><div class="presence">${escape(presence)}</div></div></div>`;
}

/**
 * `kind` should be the one given to statusBar, so that the top and bottom of the screen look like
 * the same phone.
 */
function inputBar(kind: 'ios' | 'android', p: Palette, lang: Lang): string {
  const placeholder = escape(BANKS[lang].placeholder);
  if (kind === 'ios') {
    return `<div class="input"><div class="plus">${SVG(16, 16, `<path d="M8 1v14M1 8h14" stroke="${p.muted}" stroke-width="2"/>`)}</div><div class="field">${placeholder}</div></div>`;
  }
  return `<div class="input"><div class="field">${placeholder}</div><div class="send" style="background:${p.accent}">${SVG(16, 16, '<polygon points="2,2 15,8 2,14 4,8" fill="#fff"/>')}</div></div>`;
}

/**
 * Stands in for a real picture: a gradient with six blurless blobs in hues within 90 degrees of
 * its first colour. Each blob takes several draws, so changing their number shifts the rest of the
 * page.
 */
function photo(random: Rng, w: string, h: string): string {
  const a = Math.floor(random() * 360);
  const spots = Array.from(
    { length: 6 },
    () =>
      `<div class="spot" style="left:${Math.floor(random() * 80)}%;top:${Math.floor(random() * 80)}%;width:${10 + Math.floor(random() * 30)}%;height:${10 + Math.floor(random() * 30)}%;background:hsl(${(a + Math.floor(random() * 90)) % 360},${40 + Math.floor(random() * 40)}%,${30 + Math.floor(random() * 45)}%)"></div>`,
  ).join('');
  return `<div class="photo" style="width:${w};height:${h};background:linear-gradient(${Math.floor(random() * 360)}deg,hsl(${a},50%,45%),hsl(${(a + 60) % 360},60%,70%))">${spots}</div>`;
}

/**
 * Draws a message that has no text of its own. Whatever is neither photo nor map falls through to
 * the voice note, so the caller must keep 'text' and 'link' away from here.
 */
function card(message: Message, random: Rng, p: Palette, lang: Lang): string {
  if (message.kind === 'photo') return photo(random, '14rem', '10rem');
  if (message.kind === 'map') {
    const streets = Array.from(
      { length: 5 },
      (_, i) =>
        `<div class="street" style="top:${15 + i * 17}%"></div><div class="street v" style="left:${10 + i * 21}%"></div>`,
    ).join('');
    const open = { en: 'Open map', fr: 'Ouvrir la carte', de: 'Karte öffnen', es: 'Abrir mapa' }[lang];
    return `<div class="map">${streets}<div class="pin" style="background:${p.accent}"></div></div><div class="button" style="color:${p.accent}">${open}</div>`;
  }
  // Twenty-two bars of 20 to 99 percent height, followed by a length between 0:05 and 0:54.
  const bars = Array.from(
    { length: 22 },
    () => `<i style="height:${20 + Math.floor(random() * 80)}%"></i>`,
  ).join('');
  return `<div class="voice"><div class="play">${SVG(12, 12, '<polygon points="2,1 11,6 2,11" fill="#fff"/>')}</div><div class="wave">${bars}</div><span class="meta">0:${String(5 + Math.floor(random() * 50)).padStart(2, '0')}</span></div>`;
}

/**
 * Replaces the drawn text of a link message, so that the words suit the preview under them. The
 * Record type makes the compiler ask for an entry when a language is added.
 */
const LINK_SAYS: Record<Lang, string[]> = {
  en: ['Have a look at this place', 'This is the bar I meant'],
  fr: ['Regarde cet endroit', 'C’est le bar dont je parlais'],
  de: ['Schau dir das mal an', 'Das ist die Bar, die ich meinte'],
  es: ['Mira este sitio', 'Este es el bar que te decía'],
};

/**
 * Builds one bubble, with the reaction and time that may hang below it. The bubble's element
 * carries the data attributes that renderScreen reads back, so what it shows and what it declares
 * have to come from the same `text`.
 */
function bubble(spec: Spec, message: Message, p: Palette, random: Rng, mine: boolean): string {
  const bank = BANKS[spec.lang];
  // White text means a strong fill, on which the muted grey would be hard to see. Used for ticks,
  // locks and the edge of a quote.
  const metaColour = mine && p.meText === '#ffffff' ? 'rgba(255,255,255,0.75)' : p.muted;
  // Built for each message, even where the family doesn't show it inside. The ticks go on my
  // messages alone, as they tell whether a sent message arrived.
  const meta =
    `<span class="meta">${escape(message.time)}` +
    (spec.family === 'time-lines' && random() < 0.3 ? ` · ${escape(bank.edited)}` : '') +
    (mine && (spec.family === 'inline-times' || spec.family === 'time-lines')
      ? ` ${ticks(metaColour)}`
      : '') +
    (spec.family === 'inline-times' && random() < 0.3 ? ` ${lock(metaColour)}` : '') +
    '</span>';
  // Swapped before data-text is written below, so the transcript holds the words in the picture
  // and not the ones conversation() chose.
  let text = message.text;
  if (message.kind === 'link') text = pick(random, LINK_SAYS[spec.lang]);
  const media = message.kind === 'photo' || message.kind === 'map' || message.kind === 'voice';
  const inner: string[] = [];
  // A timeline message can have a sender too, but timelineRows prints that name itself, so the
  // label here is for groups. It is darker on light pages and lighter on dark ones.
  if (message.sender !== undefined && spec.family === 'group')
    inner.push(
      `<div class="sender" style="color:hsl(${hueOf(message.sender)},60%,${spec.theme === 'light' ? 38 : 65}%)">${escape(message.sender)}</div>`,
    );
  if (message.quote !== undefined)
    inner.push(
      `<div class="quote" style="border-color:${mine ? metaColour : p.accent}"><div class="qname">${escape(message.quote.name)}</div><div class="qtext">${escape(message.quote.text)}</div></div>`,
    );
  if (media) inner.push(card(message, random, p, spec.lang));
  else {
    inner.push(`<span class="text">${escape(text)}</span>`);
    if (message.kind === 'link')
      inner.push(
        `<div class="preview"><div class="ptitle">Casa Lola · Tapas</div><div class="pdomain">casalola.example</div></div>`,
      );
  }
  // These families put the time within the bubble; some of the others show it underneath, through
  // `below`.
  const timeInside =
    spec.family === 'inline-times' ||
    spec.family === 'time-lines' ||
    spec.family === 'android' ||
    spec.family === 'wallpaper';
  if (timeInside && !media) {
    // Either the time gets a line of its own, or it follows the text after a stretching spacer: it
    // then shares the last line when there is room and wraps when there isn't. The replace touches
    // the first match, which is the outer span of `meta`.
    if (spec.family === 'time-lines' || spec.family === 'wallpaper' || message.kind === 'link')
      inner.push(`<div class="metaline">${meta}</div>`);
    else inner.push(`<span class="spacer"></span>${meta.replace('class="meta"', 'class="meta inline"')}`);
  }
  const tail = spec.family === 'tails' || spec.family === 'dating' ? ' tail' : '';
  // Photos, maps and voice notes carry no marks, so they appear in the picture but not in its
  // transcript. data-sender is left out rather than left empty, because renderScreen tells the two
  // apart.
  const attrs = media
    ? ''
    : ` data-msg="1" data-from="${message.from}" data-text="${escape(text)}"${
        message.sender !== undefined ? ` data-sender="${escape(message.sender)}"` : ''
      }`;
  // A dating page paints my bubbles with a gradient from the accent to a hue hashed from the
  // accent's own colour string, so the pair is the same wherever that accent is used.
  const fill = mine
    ? spec.family === 'dating'
      ? `background:linear-gradient(135deg,${p.accent},hsl(${(hueOf(p.accent) + 40) % 360},75%,58%));color:#fff`
      : `background:${p.me};color:${p.meText}`
    : `background:${p.them};color:${p.themText}`;
  // When the other side's bubble has the page's colour, the pill would vanish, so it takes the
  // field colour. Its border is the page colour, which makes it look cut out of the bubble it
  // overlaps.
  const reaction =
    message.reaction !== undefined
      ? `<div class="reaction" style="background:${p.them === p.bg ? p.field : p.them};border-color:${p.bg};color:${p.themText}">${escape(message.reaction)}</div>`
      : '';
  // Three families show a time under about a third of their bubbles; the rest make no draw for it.
  const below =
    spec.family === 'tails' || spec.family === 'avatars' || spec.family === 'reactions'
      ? random() < 0.35
        ? `<div class="below">${escape(message.time)}</div>`
        : ''
      : '';
  return `<div class="bubble${tail}${media ? ' media' : ''}" style="${fill}"${attrs}>${inner.join('')}</div>${reaction}${below}`;
}

/**
 * Lays out the thread for the families with bubbles: any separator first, then the message on its
 * side. `avatars` applies to the other side's messages, as mine never get one.
 */
function rows(
  spec: Spec,
  messages: Message[],
  p: Palette,
  random: Rng,
  avatars: boolean,
  people: string[],
): string {
  const out: string[] = [];
  messages.forEach((message, index) => {
    if (message.day !== undefined)
      out.push(
        `<div class="day" style="background:${spec.theme === 'light' ? '#dde1e6' : '#2a2d31'}">${escape(message.day)}</div>`,
      );
    if (message.system !== undefined) out.push(`<div class="system">${escape(message.system)}</div>`);
    const mine = message.from === 'me';
    const next = messages[index + 1];
    // A run ends when the side or the sender changes, or with the last message. The avatar stands
    // beside the final bubble of a run, and earlier ones get a blank of the same 2rem width so
    // that the bubbles line up: them, them, me gives blank, avatar, nothing.
    const lastOfRun = next === undefined || next.from !== message.from || next.sender !== message.sender;
    const pic =
      avatars && !mine
        ? lastOfRun
          ? avatar(message.sender ?? people[0] ?? 'A', hueOf(message.sender ?? people[0] ?? 'A'), '2rem')
          : '<div class="avatar blank" style="width:2rem;height:2rem"></div>'
        : '';
    out.push(
      `<div class="row ${mine ? 'me' : 'them'}">${pic}<div class="col">${bubble(spec, message, p, random, mine)}</div></div>`,
    );
  });
  return out.join('');
}

/**
 * Lays messages out as posts in a feed, each with avatar, name and time, all starting at the left.
 * My posts differ by the name bank.you and a tinted background.
 */
function timelineRows(spec: Spec, messages: Message[], p: Palette, random: Rng, people: string[]): string {
  const bank = BANKS[spec.lang];
  // Chosen once for the page, so a feed shows either relative times or clock times throughout.
  const ago = random() < 0.5;
  return messages
    .map((message) => {
      const name = message.from === 'me' ? bank.you : (message.sender ?? people[0] ?? '');
      const when = ago ? pick(random, bank.agos) : message.time;
      const own =
        message.from === 'me' ? ` style="background:${spec.theme === 'light' ? '#f1f5fb' : '#1a1f27'}"` : '';
      // The marks sit on the text element, not on the whole post, so a post whose name has
      // scrolled off still counts while its text is fully visible. Unlike bubbles, posts from the
      // other side name their sender even when there is just one.
      const attrs = ` data-msg="1" data-from="${message.from}" data-text="${escape(message.text)}"${
        message.from === 'them' ? ` data-sender="${escape(name)}"` : ''
      }`;
      return `<div class="trow"${own}>${avatar(name, hueOf(name), '2.5rem')}<div class="tbody"><div class="thead"><b>${escape(name)}</b> <span class="meta">${escape(when)}</span></div><div class="ttext"${attrs}>${escape(message.text)}</div></div></div>`;
    })
    .join('');
}

function css(spec: Spec, p: Palette, random: Rng): string {
  // Also sets the corners of photos, 4 px tighter but at least 6: 18 gives 14, and 8 gives 6.
  const radius = pick(random, [14, 18, 20, 8]);
  const font = pick(random, ['"DejaVu Sans"', '"Liberation Sans"', 'sans-serif']);
  // The thread fills the space between header and input bar and aligns its content to the bottom
  // with overflow hidden, so the newest messages show and older ones are cut off at the top.
  // renderScreen measures bubbles against that box, so the .thread class and its clipping must
  // stay together. The input bar falls back to the page colour when the header has the accent.
  return `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  html { font-size: ${(15 * spec.textScale).toFixed(2)}px; }
  body { font-family: ${font}; background: ${p.bg}; color: ${p.text}; overflow: hidden; }
  .screen { width: 100vw; height: 100vh; display: flex; flex-direction: column; background: ${p.bg}; overflow: hidden; }
  .status { display: flex; justify-content: space-between; align-items: center; padding: 0.5rem 1.3rem 0.3rem; font-size: 0.85rem; background: ${p.bar}; color: ${p.barText}; }
  .status .right { display: flex; gap: 0.35rem; align-items: center; }
  .header { display: flex; align-items: center; gap: 0.7rem; padding: 0.55rem 0.9rem 0.7rem; background: ${p.bar}; color: ${p.barText}; border-bottom: 1px solid ${spec.theme === 'light' ? '#dcdfe3' : '#26292d'}; }
  .header.centred .who { flex: 1; text-align: center; margin-right: 3rem; }
  .header .name { font-weight: bold; font-size: 1.1rem; }
  .header .presence { font-size: 0.78rem; opacity: 0.7; }
  .avatar { border-radius: 50%; color: #fff; display: flex; align-items: center; justify-content: center; font-weight: bold; flex: none; font-size: 0.9rem; }
  .avatar.blank { background: transparent; }
  .thread { flex: 1; overflow: hidden; display: flex; flex-direction: column; justify-content: flex-end; padding: 0.4rem 0.7rem; }
  .row { display: flex; align-items: flex-end; gap: 0.45rem; margin: 0.2rem 0; }
  .row.me { justify-content: flex-end; }
  .col { display: flex; flex-direction: column; max-width: 76%; }
  .thread.wide { padding: 0.4rem 0.35rem; }
  .thread.wide .col { max-width: 88%; }
  .row.me .col { align-items: flex-end; }
  .row.them .col { align-items: flex-start; }
  .bubble { position: relative; padding: 0.5rem 0.8rem; border-radius: ${radius}px; font-size: 1rem; line-height: 1.35; display: flex; flex-wrap: wrap; align-items: flex-end; }
  .bubble .text { white-space: pre-wrap; }
  .bubble .spacer { flex: 1 0 0.6rem; }
  .bubble.media { padding: 0.25rem; flex-direction: column; align-items: stretch; }
  .row.me .bubble.tail { border-bottom-right-radius: 4px; }
  .row.them .bubble.tail { border-bottom-left-radius: 4px; }
  .bubble.tail::after { content: ''; position: absolute; bottom: 0; width: 10px; height: 12px; background: inherit; }
  .row.me .bubble.tail::after { right: -5px; clip-path: polygon(0 0, 0 100%, 100% 100%); }
  .row.them .bubble.tail::after { left: -5px; clip-path: polygon(100% 0, 0 100%, 100% 100%); }
  .meta { font-size: 0.7rem; opacity: 0.85; display: inline-flex; gap: 0.2rem; align-items: center; white-space: nowrap; }
  .meta.inline { margin-left: 0.5rem; transform: translateY(0.15rem); }
  .metaline { width: 100%; display: flex; justify-content: flex-end; margin-top: 0.15rem; }
  .icon { display: inline-block; }
  .sender { width: 100%; font-weight: bold; font-size: 0.82rem; margin-bottom: 0.15rem; }
  .quote { width: 100%; border-left: 3px solid; padding: 0.2rem 0.5rem; margin-bottom: 0.35rem; background: rgba(${spec.theme === 'light' ? '0,0,0,0.07' : '255,255,255,0.09'}); border-radius: 4px; font-size: 0.85rem; }
  .quote .qname { font-weight: bold; }
  .quote .qtext { opacity: 0.8; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: 14rem; }
  .preview { width: 100%; margin-top: 0.4rem; padding: 0.45rem; border-radius: 6px; background: rgba(${spec.theme === 'light' ? '0,0,0,0.08' : '255,255,255,0.1'}); font-size: 0.8rem; }
  .preview .ptitle { font-weight: bold; }
  .photo { position: relative; border-radius: ${Math.max(6, radius - 4)}px; overflow: hidden; }
  .spot { position: absolute; border-radius: 40%; }
  .map { position: relative; width: 14rem; height: 8rem; background: ${spec.theme === 'light' ? '#e7eadf' : '#2b3026'}; border-radius: 8px; overflow: hidden; }
  .street { position: absolute; left: 0; right: 0; height: 5px; background: ${spec.theme === 'light' ? '#ffffff' : '#4a4f45'}; }
  .street.v { top: 0; bottom: 0; width: 5px; height: auto; }
  .pin { position: absolute; left: 45%; top: 35%; width: 1.2rem; height: 1.2rem; border-radius: 50% 50% 50% 0; transform: rotate(-45deg); }
  .button { text-align: center; font-weight: bold; padding: 0.4rem; font-size: 0.9rem; }
  .voice { display: flex; align-items: center; gap: 0.5rem; padding: 0.4rem 0.6rem; width: 13rem; }
  .play { width: 2rem; height: 2rem; border-radius: 50%; background: ${p.accent}; display: flex; align-items: center; justify-content: center; flex: none; }
  .wave { display: flex; align-items: center; gap: 2px; height: 1.6rem; flex: 1; }
  .wave i { display: block; width: 3px; background: currentColor; opacity: 0.6; border-radius: 2px; }
  .reaction { align-self: flex-start; margin-top: -0.45rem; margin-left: 0.6rem; padding: 0.05rem 0.4rem; border-radius: 1rem; border: 2px solid; font-size: 0.8rem; position: relative; }
  .row.me .reaction { align-self: flex-end; margin-right: 0.6rem; }
  .below { font-size: 0.7rem; color: ${p.muted}; margin: 0.15rem 0.4rem 0; }
  .day { align-self: center; padding: 0.2rem 0.8rem; border-radius: 1rem; font-size: 0.78rem; margin: 0.5rem 0; color: ${p.muted}; }
  .system { align-self: center; font-size: 0.75rem; color: ${p.muted}; margin: 0.3rem 1rem; text-align: center; }
  .input { display: flex; align-items: center; gap: 0.6rem; padding: 0.6rem 0.8rem 1.2rem; background: ${p.bar === p.accent ? p.bg : p.bar}; border-top: 1px solid ${spec.theme === 'light' ? '#dcdfe3' : '#26292d'}; }
  .input .field { flex: 1; padding: 0.55rem 0.9rem; border-radius: 1.3rem; background: ${p.field}; color: ${p.muted}; font-size: 0.95rem; }
  .input .plus { width: 1.6rem; display: flex; justify-content: center; }
  .input .send { width: 2.5rem; height: 2.5rem; border-radius: 50%; display: flex; align-items: center; justify-content: center; }
  .trow { display: flex; gap: 0.7rem; padding: 0.55rem 0.4rem; align-items: flex-start; }
  .tbody { flex: 1; }
  .thead { font-size: 0.95rem; }
  .thead .meta { color: ${p.muted}; margin-left: 0.3rem; }
  .ttext { font-size: 1rem; line-height: 1.35; margin-top: 0.1rem; }
  .match { display: flex; flex-direction: column; align-items: center; padding: 0.8rem 0 0.4rem; gap: 0.4rem; color: ${p.muted}; font-size: 0.85rem; }
  .match .photo { border-radius: 50%; }
  .frame { position: absolute; border-radius: 2.2rem; background: #1b1b1d; padding: 0.6rem; box-shadow: 0 1rem 3rem rgba(0,0,0,0.35); }
  .frame .screen { border-radius: 1.7rem; }
  .caption { position: absolute; left: 0; right: 0; text-align: center; font-weight: bold; color: #fff; padding: 0 2rem; }
  `;
}

/** The page of one screenshot, and the other person's name its header shows. */
export function screenHtml(spec: Spec): { html: string; name: string } {
  // One generator serves the whole page, so the same spec gives the same choices. The statements
  // below are ordered by their draws: moving one that draws changes pages even if the markup stays
  // the same.
  const random = rng(spec.seed);
  const bank = BANKS[spec.lang];
  const p = palette(random, spec.theme, spec.family);
  // Sorts a copy, because sort works in place and the bank's list is shared between pages. A group
  // has three people, a timeline three or one, and the other families one.
  const people = [...bank.names]
    .sort(() => random() - 0.5)
    .slice(0, spec.family === 'group' || (spec.family === 'timeline' && random() < 0.5) ? 3 : 1);
  // For a group this is the group's title, and that is what the caller receives as the name.
  const name =
    spec.family === 'group'
      ? pick(random, ['Weekend crew', 'Climbing ★', 'Les copains', 'WG Küche', 'Familia'])
      : (people[0] ?? '');
  // 'android' always gets Android bars and 'tails' always iOS ones; the others are split evenly.
  const bars = spec.family === 'android' || (spec.family !== 'tails' && random() < 0.5) ? 'android' : 'ios';
  const messages = conversation(random, spec, people);
  const avatars =
    spec.family === 'avatars' || spec.family === 'group' || (spec.family === 'reactions' && random() < 0.4);
  // The messages are drawn before the header, match photo and wallpaper, although they come after
  // them in the page.
  const body =
    spec.family === 'timeline'
      ? timelineRows(spec, messages, p, random, people)
      : rows(spec, messages, p, random, avatars, people);
  const presence = spec.family === 'group' ? people.join(', ') : pick(random, bank.presence);
  // Placed inside the thread above the messages, so it takes part in the same bottom alignment and
  // can be cut off too. It has no data-msg and stays out of the transcript.
  const match =
    spec.family === 'dating'
      ? `<div class="match">${photo(random, '5.5rem', '5.5rem')}<div>${escape(bank.match)} ${escape(name)}</div></div>`
      : '';
  // Bubbles nearly as wide as the screen, on a wallpaper.
  const thread =
    spec.family === 'wallpaper'
      ? `<div class="thread wide" style="background:${p.bg} ${wallpaper(random, spec.theme)}">`
      : '<div class="thread">';
  // `thread` holds just an opening tag; the first closing div here ends it, after the messages,
  // and the last one ends the screen.
  const screen = `<div class="screen">${statusBar(bars, p)}${header(spec, p, name, presence, random)}${thread}${match}${body}</div>${inputBar(bars, p, spec.lang)}</div>`;
  let page = screen;
  if (spec.family === 'framed') {
    // A store picture: the phone's screen shrunk into a frame on a coloured ground, under a caption.
    const hue = Math.floor(random() * 360);
    // The phone is shown at 68 to 78 percent of the page's width.
    const shrink = 0.68 + random() * 0.1;
    const cssWidth = Math.round(spec.width / spec.scale);
    // Half of the free width, less 10 px for the frame's own padding: a 360 px page at 0.7 leaves
    // 108, so the frame starts at 54 - 10 = 44.
    const left = Math.round((cssWidth * (1 - shrink)) / 2 - 10);
    // The inner box is laid out at the full page width and then zoomed, so lines wrap as on a real
    // phone. Its screen is set to 100 percent because the 100vw and 100vh in css() would measure
    // the page instead of the frame. The height is 2.05 times the width: 360 gives 738.
    page = `<div style="position:absolute;inset:0;background:linear-gradient(160deg,hsl(${hue},65%,55%),hsl(${(hue + 50) % 360},70%,38%))"></div>
      <div class="caption" style="top:3vh;font-size:1.5rem">${escape(pick(random, bank.caption))}</div>
      <div class="frame" style="left:${left}px;top:${random() < 0.5 ? 18 : 21}vh">
        <div style="width:${cssWidth}px;height:${Math.round(cssWidth * 2.05)}px;zoom:${shrink.toFixed(3)};overflow:hidden;border-radius:1.7rem">${screen.replace('class="screen"', 'class="screen" style="width:100%;height:100%"')}</div>
      </div>`;
  }
  // css() makes its two draws last, so corner radius and font can gain options without disturbing
  // the messages or colours of existing seeds.
  const html = `<!doctype html><html lang="${spec.lang}"><head><meta charset="utf-8"><style>${css(spec, p, random)}</style></head><body>${page}</body></html>`;
  return { html, name };
}
