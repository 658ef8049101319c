import { parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.ChildNode;
type Parent = DefaultTreeAdapterTypes.ParentNode;

const VOID = new Set(['br', 'hr']);
/** The element the markup goes into: read inside a div, as the page holds it. */
const CONTEXT = parseFragment('<div></div>').childNodes[0] as DefaultTreeAdapterTypes.Element;
/** The pieces of markup made of plain start and end tags and text, as the allow-list writes it. */
const PIECE = /<(\/?)([a-z0-9]+)(?: \/)?>|[^<]+/g;

/** How a browser (an HTML parser to the standard) reads `html` inside a div. */
function read(html: string): Parent {
  return parseFragment(CONTEXT, html, {});
}

/** The tree as tags and text runs ("T"), one text run for adjacent text. */
function treeShape(parent: Parent, into: string[] = []): string[] {
  for (const node of parent.childNodes as Node[]) {
    if (node.nodeName === '#text') {
      if (into[into.length - 1] !== 'T') into.push('T');
    } else if ('tagName' in node) {
      into.push(`<${node.tagName}>`);
      treeShape(node, into);
      if (!VOID.has(node.tagName)) into.push(`</${node.tagName}>`);
    }
  }
  return into;
}

/** The markup as the tags and text runs it spells out. */
function markupShape(html: string): string[] {
  const into: string[] = [];
  for (const [piece, end, name] of html.matchAll(PIECE)) {
    if (name === undefined) {
      if (into[into.length - 1] !== 'T' && piece !== '') into.push('T');
    } else into.push(`<${end}${name}>`);
  }
  return into;
}

function readsAsWritten(html: string): boolean {
  return treeShape(read(html)).join('') === markupShape(html).join('');
}

function textOf(parent: Parent): string {
  return (parent.childNodes as Node[])
    .map((node) =>
      'value' in node && node.nodeName === '#text' ? node.value : 'childNodes' in node ? textOf(node) : '',
    )
    .join('');
}

/**
 * Plain markup that a browser reads as the tree its tags spell out, so it cannot close the elements
 * around it: `html` itself when it does, else the tree the browser would make of it, written out
 * again, else its text alone.
 */
export function asBrowserReads(html: string): string {
  if (readsAsWritten(html)) return html;
  const tree = read(html);
  const rewritten = serialize(tree);
  if (readsAsWritten(rewritten)) return rewritten;
  return textOf(tree).replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
}
