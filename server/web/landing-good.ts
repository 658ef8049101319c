import sanitizeHtml from 'sanitize-html';

import { BOOT_GOOD_ID } from '../../src/app/model/boot-frame-ids';
import { Good, sizesOf } from '../../src/app/model/records';
import { asBrowserReads } from './html-tree';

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
  // Sizes the staff stored as anything but text are shown as a good without sizes is.
  const size = typeof data['size'] === 'string' ? data['size'] : undefined;
  const good = new Good({ ...data, size } as Partial<Good>);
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
  const allowed = sanitizeHtml(capDepth(markup.slice(0, FRAME_MARKUP_CHARS)), FRAME_ALLOW_LIST);
  return asBrowserReads(firstText(allowed, FRAME_TEXT_CHARS));
}

/** Elements nested deeper than this lose their tags (their text stays). */
const MAX_DEPTH = 24;
const VOID_TAGS = new Set('area base br col embed hr img input link meta source track wbr'.split(' '));
/**
 * A start or end tag, its attributes quoted or not (a quoted ">" does not end it). A "<" outside
 * quotes ends the attempt, so a run of unclosed tags is read once, not once per "<".
 */
const TAG = /<(\/?)([a-zA-Z][\w-]*)(?:\s+[^\s"'<>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>/y;

/**
 * The markup with the start tags past `MAX_DEPTH` open elements dropped, in one pass: a parser's
 * work per tag grows with the elements open, so deep nesting would cost the square of its length.
 */
function capDepth(html: string): string {
  const open: string[] = [];
  let out = '';
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    out += html.slice(at, lt < 0 ? html.length : lt);
    if (lt < 0) break;
    TAG.lastIndex = lt;
    const tag = TAG.exec(html);
    at = tag ? lt + tag[0].length : lt + 1;
    if (!tag) {
      out += '<';
      continue;
    }
    const name = tag[2].toLowerCase();
    if (tag[1]) {
      const depth = open.lastIndexOf(name);
      if (depth >= 0) open.length = depth;
    } else if (!VOID_TAGS.has(name) && !tag[0].endsWith('/>')) {
      // An item or paragraph ends where the next of its kind begins.
      if ((name === 'li' || name === 'p') && open[open.length - 1] === name) open.pop();
      if (open.length >= MAX_DEPTH) continue;
      open.push(name);
    }
    out += tag[0];
  }
  return out;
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
