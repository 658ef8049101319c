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

/** The element of the frame that holds a good's detail; the detail screen takes it over. */
export const LANDING_GOOD_ID = 'boot-good';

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
    `<div id="${LANDING_GOOD_ID}" class="good-body" data-good="${escapeText(good.id)}">` +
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
/** Elements that keep their text and plain structure; they lose every attribute. */
const KEPT = new Set(
  'p br hr div span blockquote pre code ul ol li b strong i em u s small sub sup h1 h2 h3 h4 h5 h6'.split(
    ' ',
  ),
);
const EMPTY = new Set(['br', 'hr']);
/** Elements whose content is no text of the description: they go whole. */
const SKIPPED = new Set([
  'script',
  'style',
  'template',
  'textarea',
  'title',
  'noscript',
  'iframe',
  'svg',
  'math',
]);
/**
 * A start or end tag, its attributes quoted or not (a quoted ">" does not end it). A "<" outside
 * quotes ends the attempt, so a run of unclosed tags is read once, not once per "<".
 */
const TAG = /<(\/?)([a-zA-Z][\w-]*)(?:\s+[^\s"'<>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>/y;

/**
 * A description's markup cut down to text and the plain elements above, without attributes,
 * balanced and escaped: nothing in it can run, load or style anything. Comments, declarations and
 * unknown elements go (an unknown element's text stays); so does everything after the first
 * `FRAME_TEXT_CHARS` characters of text, or `FRAME_MARKUP_CHARS` of markup.
 */
export function frameDescription(markup: string): string {
  const html = markup.slice(0, FRAME_MARKUP_CHARS);
  const open: string[] = [];
  let out = '';
  let shown = 0;
  let at = 0;
  const text = (part: string) => {
    const kept = part.slice(0, FRAME_TEXT_CHARS - shown);
    shown += kept.length;
    out += escapeText(kept);
  };
  while (at < html.length && shown < FRAME_TEXT_CHARS) {
    const lt = html.indexOf('<', at);
    text(html.slice(at, lt < 0 ? html.length : lt));
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      at = after(html, '-->', lt + 4);
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      at = after(html, '>', lt);
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(html);
    if (!tag) {
      text('<');
      at = lt + 1;
      continue;
    }
    at = lt + tag[0].length;
    const name = tag[2].toLowerCase();
    if (tag[1]) {
      // An end tag closes its element and any left open inside it; a stray one is ignored.
      const depth = open.lastIndexOf(name);
      if (depth >= 0)
        out += open
          .splice(depth)
          .reverse()
          .map((n) => `</${n}>`)
          .join('');
    } else if (SKIPPED.has(name)) {
      const end = new RegExp(`</${name}`, 'gi');
      end.lastIndex = at;
      at = after(html, '>', end.exec(html)?.index ?? -1);
    } else if (KEPT.has(name)) {
      out += `<${name}>`;
      if (!EMPTY.has(name)) open.push(name);
    }
  }
  return (
    out +
    open
      .reverse()
      .map((n) => `</${n}>`)
      .join('')
  );
}

/** The index just after the next `mark` from `from`; the end when there is none. */
function after(text: string, mark: string, from: number): number {
  const found = from < 0 ? -1 : text.indexOf(mark, from);
  return found < 0 ? text.length : found + mark.length;
}

const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text safe in element content and in a quoted attribute; a character reference stays one. */
function escapeText(text: string): string {
  return text.replace(/&(?![a-zA-Z][a-zA-Z0-9]*;|#\d+;|#[xX][0-9a-fA-F]+;)|[<>"]/g, (c) => TEXT_ESCAPES[c]);
}
