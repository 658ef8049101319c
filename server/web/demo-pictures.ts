// The shop's pictures, drawn here as SVG so the demo needs nothing downloaded:
// `/pictures/<shape>-<colour>.svg` for garments, bags and payment cards (with `-back` and `-close`
// views for detail photos), `/pictures/banner-<name>.svg`.
import { Asset } from './http';
import { PICTURE_CACHE } from './caching';

/**
 * Starts and ends with a slash because the joined string is compared with a whole request path:
 * `StaticFiles` looks an extra asset up by exactly that key.
 */
export const PICTURE_PREFIX = '/pictures/';

/**
 * The keys become part of the picture addresses, so renaming one changes every link to it. The
 * values must be `#` and six hex digits: `mix` reads the channels at fixed positions, and a short
 * form such as `#fff` would give NaN for the last one.
 */
const COLOURS: Record<string, string> = {
  coral: '#f26b5b',
  navy: '#243b6b',
  sky: '#7cb8e8',
  white: '#f4f4f0',
  sand: '#d9c29a',
  olive: '#7a8450',
  mustard: '#d9a42b',
  grey: '#9aa0a6',
  black: '#2b2b2e',
  rose: '#e8a0b4',
  forest: '#2f6b4f',
  plum: '#7b3f6e',
  denim: '#4a6fa5',
  cream: '#efe3c8',
  red: '#c8342c',
};

// Outlines on a 400 x 400 canvas, with a few detail strokes each.
const SHAPES: Record<string, { outline: string; details?: string }> = {
  tee: {
    outline:
      'M120 90 L170 70 Q200 100 230 70 L280 90 L335 150 L295 178 L272 158 L272 335 L128 335 L128 158 L105 178 L65 150 Z',
  },
  shirt: {
    outline:
      'M128 84 L176 64 L200 96 L224 64 L272 84 L334 262 L300 272 L266 172 L266 342 L134 342 L134 172 L100 272 L66 262 Z',
    details: 'M200 96 L200 342 M176 64 L200 120 L224 64',
  },
  dress: {
    outline: 'M165 60 L235 60 L232 138 Q296 250 322 345 L78 345 Q104 250 168 138 Z',
    details: 'M168 138 Q200 152 232 138',
  },
  skirt: { outline: 'M140 110 L260 110 L312 322 L88 322 Z', details: 'M140 132 L260 132' },
  trousers: {
    outline: 'M130 66 L270 66 L292 342 L216 342 L200 150 L184 342 L108 342 Z',
    details: 'M130 90 L270 90',
  },
  jacket: {
    outline:
      'M122 84 L176 62 L200 88 L224 62 L278 84 L338 300 L302 308 L268 180 L268 338 L132 338 L132 180 L98 308 L62 300 Z',
    details: 'M200 88 L200 338 M176 62 L188 170 L200 150 M224 62 L212 170 L200 150',
  },
  hoodie: {
    outline:
      'M150 80 Q200 20 250 80 L282 92 L338 280 L302 290 L270 176 L270 340 L130 340 L130 176 L98 290 L62 280 L118 92 Z',
    details: 'M160 86 Q200 130 240 86 M160 270 L240 270 L240 320 L160 320 Z',
  },
  coat: {
    outline:
      'M126 76 L178 58 L200 86 L222 58 L274 76 L330 330 L294 336 L268 186 L272 370 L128 370 L132 186 L106 336 L70 330 Z',
    details: 'M200 86 L200 370 M184 150 L184 160 M184 220 L184 230 M184 290 L184 300',
  },
  tote: {
    outline: 'M110 150 L290 150 L300 340 L100 340 Z',
    details: 'M150 150 Q150 70 200 70 Q250 70 250 150',
  },
  bag: {
    outline: 'M96 170 L304 170 L320 320 Q200 340 80 320 Z',
    details: 'M150 170 Q150 100 200 100 Q250 100 250 170 M96 210 L304 210',
  },
  cap: {
    outline: 'M110 230 Q110 120 200 120 Q290 120 290 230 L350 250 L330 270 L110 250 Z',
    details: 'M200 120 L200 230',
  },
  scarf: {
    outline: 'M150 60 L230 60 L230 300 L260 340 L200 340 L170 300 L170 110 L150 110 Z',
    details: 'M170 280 L230 280',
  },
  card: {
    outline:
      'M70 120 L330 120 Q345 120 345 135 L345 265 Q345 280 330 280 L70 280 Q55 280 55 265 L55 135 Q55 120 70 120 Z',
    details: 'M55 160 L345 160 M80 230 L180 230',
  },
  cash: {
    outline: 'M60 130 L340 130 L340 270 L60 270 Z',
    details: 'M200 200 m-40 0 a40 40 0 1 0 80 0 a40 40 0 1 0 -80 0',
  },
};

/**
 * Each pair in `shapes` is a key of SHAPES and a key of COLOURS. Both are typed as plain strings,
 * so the compiler does not catch a wrong one; it throws when the banner is drawn.
 */
const BANNERS: Record<string, { title: string; colours: [string, string]; shapes: [string, string][] }> = {
  spring: {
    title: 'Spring collection',
    colours: ['#fde2d8', '#f9b9a8'],
    shapes: [
      ['dress', 'coral'],
      ['tee', 'sky'],
    ],
  },
  summer: {
    title: 'Summer sale',
    colours: ['#fff1c1', '#f6c75a'],
    shapes: [
      ['shirt', 'white'],
      ['skirt', 'mustard'],
    ],
  },
  bags: {
    title: 'New bags',
    colours: ['#dcecd9', '#9fc59a'],
    shapes: [
      ['tote', 'olive'],
      ['bag', 'plum'],
    ],
  },
};

/** The colour moved towards black (`toward` 0) or white (`toward` 255) by `amount` (0..1). */
function mix(hex: string, toward: number, amount: number): string {
  // Positions 1, 3 and 5 skip the `#` and start the red, green and blue pairs: `#f26b5b` gives
  // 242, 107 and 91.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // Each channel goes the same share of its own way to the target, so with `amount` in 0..1 it
  // stays within 0..255. Coral towards 0 by 0.3 gives 169, 75 and 64, which is `#a94b40`.
  const mixed = channels.map((value) => Math.round(value + (toward - value) * amount));
  // A channel below 16 has one hex digit, so 10 must be padded to `0a`; otherwise the colour would
  // come out too short to be valid.
  return '#' + mixed.map((value) => value.toString(16).padStart(2, '0')).join('');
}

/**
 * Returns bare paths without an `<svg>` around them, so the same drawing can stand alone or be
 * moved and scaled inside a banner. The details come after the outline because SVG paints in
 * document order and the fill would cover them.
 */
function drawShape(shape: string, colour: string, withDetails = true): string {
  // `shape` must be a key of SHAPES; destructuring an unknown one throws.
  const { outline, details } = SHAPES[shape];
  const line = mix(colour, 0, 0.3);
  return (
    `<path d="${outline}" fill="${colour}" stroke="${line}" stroke-width="6" stroke-linejoin="round"/>` +
    (details && withDetails
      ? `<path d="${details}" fill="none" stroke="${line}" stroke-width="5" stroke-linecap="round"/>`
      : '')
  );
}

/** How a detail photo shows a piece: from the front, from the back, or close up on the cloth. */
export const VIEWS = ['front', 'back', 'close'] as const;
/**
 * Derived from the list, so adding a view there widens this type too. `pictureSvg` and
 * `pictureAssets` do not follow by themselves: an unhandled view is drawn as the front.
 */
export type View = (typeof VIEWS)[number];

/** The back: no front seams or buttons, a small neck label instead. */
function backView(shape: string, fill: string): string {
  // The label is 24 wide from x = 188, so it is centred on 200, the middle of the canvas, and it
  // is painted last to lie on the cloth.
  return `${drawShape(shape, fill, false)}<rect x="188" y="92" width="24" height="14" rx="2" fill="${mix(fill, 255, 0.6)}"/>`;
}

/** Close up: the middle of the piece, twice the size, with the weave of its cloth. */
function closeView(shape: string, fill: string): string {
  // The group below is scaled first and then shifted, so the point (200, 185) lands on the canvas
  // centre: 400 - 200 and 370 - 170. What stays visible is x 100 to 300 and y 85 to 285 of the
  // outline. The stroke of 3 doubles to the 6 that `drawShape` uses.
  const weave = mix(fill, 0, 0.18);
  return (
    `<defs><pattern id="weave" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
    `<rect width="8" height="8" fill="${fill}"/><path d="M0 0V8" stroke="${weave}" stroke-width="1.5"/></pattern></defs>` +
    `<g transform="translate(-200 -170) scale(2)"><path d="${SHAPES[shape].outline}" fill="url(#weave)" ` +
    `stroke="${mix(fill, 0, 0.3)}" stroke-width="3"/></g>`
  );
}

/** One garment, bag or payment picture on a soft background, seen from `view`. */
export function pictureSvg(shape: string, colour: string, view: View = 'front'): string {
  // `colour` must be a key of COLOURS: an unknown one leaves this undefined, and `mix` then
  // throws.
  const fill = COLOURS[colour];
  const piece =
    view === 'back'
      ? backView(shape, fill)
      : view === 'close'
        ? closeView(shape, fill)
        : drawShape(shape, fill);
  // The background is the piece's own colour moved 85% to white, so coral stands on `#fde9e6`. It
  // comes first, under the piece.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">` +
    `<rect width="400" height="400" fill="${mix(fill, 255, 0.85)}"/>${piece}</svg>`
  );
}

/** A wide home-screen banner with its title and two garments. */
export function bannerSvg(name: string): string {
  const { title, colours, shapes } = BANNERS[name];
  // Each 400-wide drawing shrinks to 260 and the second starts 165 further right, at 565. The
  // boxes overlap and the second ends at 825, past the 800 edge, but the outlines leave enough
  // margin inside their boxes to stay in view.
  const garments = shapes
    .map(
      ([shape, colour], at) =>
        `<g transform="translate(${400 + at * 165} 50) scale(0.65)">${drawShape(shape, COLOURS[colour])}</g>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 360" width="800" height="360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/>` +
    `<stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    `<rect width="800" height="360" fill="url(#g)"/>` +
    `<text x="48" y="190" font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="700" fill="#2b2b2e">${title}</text>` +
    `${garments}</svg>`
  );
}

/** Every picture by its address, ready to serve. Names come from this module, never from a request. */
export function pictureAssets(): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  const add = (name: string, svg: string): void => {
    // The key carries the prefix while the asset gets the bare name, whose `.svg` ending decides
    // its content type. The constructor compresses larger drawings synchronously, so the cost
    // falls on whoever builds the map, not on a request.
    assets.set(PICTURE_PREFIX + name, new Asset(Buffer.from(svg), name, PICTURE_CACHE));
  };
  // Every shape is drawn in every colour, payment cards and cash included: 14 shapes by 15 colours
  // by 3 views make 630 pictures, and the banners bring it to 633. One more colour adds 42.
  for (const shape of Object.keys(SHAPES)) {
    for (const colour of Object.keys(COLOURS)) {
      add(`${shape}-${colour}.svg`, pictureSvg(shape, colour));
      add(`${shape}-${colour}-back.svg`, pictureSvg(shape, colour, 'back'));
      add(`${shape}-${colour}-close.svg`, pictureSvg(shape, colour, 'close'));
    }
  }
  // The names share one map with the pieces, so no shape may be called `banner`, or a colour and a
  // banner of the same name would overwrite each other.
  for (const name of Object.keys(BANNERS)) add(`banner-${name}.svg`, bannerSvg(name));
  return assets;
}
