import sanitizeHtml from 'sanitize-html';

import { BOOT_GOOD_ID } from '../../src/app/model/boot-frame-ids';
import { Good, sizesOf } from '../../src/app/model/records';

// A good's detail, drawn by the server into the start-up frame under its photo: the shopper who
// opens a good's address reads it before the app's script has run, and the screen keeps it in
// place until its live read brings the same good.

/** What the frame shows of a good: the texts of its detail's first screen. */
export interface LandingGood {
  id: string;
  name: string;
  price: string;
  sizes: string[];
  /** Its description as markup safe to put into the page (see `frameDescription`). */
  description: string;
}

/** The good's texts as its detail screen shows them. */
export function landingGood(id: string, data: Record<string, unknown>): LandingGood {
  const good = new Good(data as Partial<Good>);
  return {
    id,
    name: String(good.name),
    price: '$' + good.price,
    sizes: sizesOf(good),
    description: typeof good.description === 'string' ? frameDescription(good.description) : '',
  };
}

/** The good's detail in the screen's own markup and classes, with the first size chosen. */
export function landingGoodHtml(good: LandingGood): string {
  const sizes = good.sizes
    .map((size, i) => `<span class="size${i === 0 ? ' chosen' : ''}">${escapeText(size)}</span>`)
    .join('');
  return (
    `<div id="${BOOT_GOOD_ID}" class="good-body" data-good="${escapeText(good.id)}">` +
    `<div class="title-row"><h1 class="name">${escapeText(good.name)}</h1>` +
    `<span class="price">${escapeText(good.price)}</span></div>` +
    `<div class="sizes">${sizes}</div>` +
    '<div class="divider" aria-hidden="true"><span></span>detail<span></span></div>' +
    `<div class="description">${good.description}</div></div>`
  );
}

/** The frame shows the first screen only; the screen brings the rest. */
const FRAME_TEXT_CHARS = 1500;
/** Past this much markup the frame stops reading: a long description costs no more than this. */
const FRAME_MARKUP_CHARS = 20_000;
/** Elements with no content of their own. */
const EMPTY = ['br', 'hr'];

/**
 * The allow-list: text and the plain elements named, without any attribute. Elements whose content
 * is no text of the description go whole; any other element goes and leaves its text. Entities are
 * left as written (a character reference stays one), and every other "&", "<" and ">" is escaped.
 */
const FRAME_ALLOW_LIST: sanitizeHtml.IOptions = {
  allowedTags: [
    ...['p', 'div', 'span', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li'],
    ...['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup'],
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
    ...EMPTY,
  ],
  allowedAttributes: {},
  selfClosing: EMPTY,
  nonTextTags: ['script', 'style', 'template', 'textarea', 'title', 'noscript', 'iframe', 'svg', 'math'],
  // An element left with no text draws nothing (a stray "</p>" is read as an empty paragraph).
  exclusiveFilter: (frame) =>
    !EMPTY.includes(frame.tag) && frame.text === '' && frame.mediaChildren.length === 0,
  parser: { decodeEntities: false },
};

/**
 * A description's markup cut down by `FRAME_ALLOW_LIST` (sanitize-html, whose parser reads markup
 * as a browser does, in one pass) to text and plain structure, balanced and escaped: nothing in it
 * can run, load or style anything. Only the first `FRAME_MARKUP_CHARS` of markup are read, and only
 * the first `FRAME_TEXT_CHARS` characters of text are shown.
 */
export function frameDescription(markup: string): string {
  return firstText(sanitizeHtml(markup.slice(0, FRAME_MARKUP_CHARS), FRAME_ALLOW_LIST), FRAME_TEXT_CHARS);
}

/** The allow-list's output as `<tag>`, `</tag>`, `<br />` and text pieces (a character reference is one character). */
const PIECE = /<(\/?)([a-z0-9]+)(?: \/)?>|&[^;]*;|[^<&]/g;

/** Sanitized markup cut after `max` characters of text, the elements still open closed. */
function firstText(html: string, max: number): string {
  const open: string[] = [];
  let out = '';
  let shown = 0;
  for (const [piece, end, name] of html.matchAll(PIECE)) {
    if (name === undefined) {
      if (shown === max) break;
      shown += 1;
    } else if (EMPTY.includes(name)) {
      out += `<${name}>`;
      continue;
    } else if (end) open.pop();
    else open.push(name);
    out += piece;
  }
  return (
    out +
    open
      .reverse()
      .map((name) => `</${name}>`)
      .join('')
  );
}

const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text safe in element content and in a quoted attribute; a character reference stays one. */
function escapeText(text: string): string {
  return text.replace(/&(?![a-zA-Z][a-zA-Z0-9]*;|#\d+;|#[xX][0-9a-fA-F]+;)|[<>"]/g, (c) => TEXT_ESCAPES[c]);
}
