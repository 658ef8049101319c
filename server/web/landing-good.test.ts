/*
 * Runs sample descriptions and stored goods through `frameDescription`, `landingGood` and
 * `landingGoodHtml`, and compares the markup as strings. It then builds the result into a page
 * with parse5, because a string can look balanced and still be moved about by a browser's parser.
 * Cost is measured by counting calls inside htmlparser2, so the limits hold on a slow machine too.
 */
import { createRequire } from 'node:module';

import { parse, parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { frameDescription, landingGood, landingGoodHtml } from './landing-good';

// The parser the allow-list runs on, as sanitize-html loads it: each step of its tokenizer's state
// machine and each token it hands on is one unit of work, so counting them measures the work
// without a clock.
const { Parser, Tokenizer } = createRequire(import.meta.url)('htmlparser2') as Record<
  string,
  { prototype: object }
>;
/**
 * Class methods are not enumerable, so `getOwnPropertyNames` is needed to find them. Each entry
 * keeps its prototype beside the name, since `vi.spyOn` wants both.
 */
const STEPS = [Parser, Tokenizer].flatMap(({ prototype }) =>
  Object.getOwnPropertyNames(prototype)
    .filter((name) => /^(on|state)/.test(name))
    .map((name) => [prototype as Record<string, () => void>, name] as const),
);

/**
 * The spies call through to the real methods, so the parse runs as usual while it is counted.
 * Calls are summed before the spies come off, and they must come off so that the next measurement
 * starts from zero.
 */
function parserSteps(run: () => void): number {
  const spies = STEPS.map(([prototype, name]) => vi.spyOn(prototype, name));
  run();
  const calls = spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
  spies.forEach((spy) => spy.mockRestore());
  return calls;
}

// If a measured run throws, `parserSteps` never reaches its own restore; this takes the spies off
// before the next test.
afterEach(() => vi.restoreAllMocks());

describe('a description as the start-up frame draws it', () => {
  // Each row is a title, the stored markup and the exact markup expected.
  it.each([
    [
      'keeps text and plain structure',
      '<p>Soft.</p><ul><li>Cotton</li></ul>',
      '<p>Soft.</p><ul><li>Cotton</li></ul>',
    ],
    ['drops every attribute', '<p class="x" onclick="steal()" style="color:red">Hi</p>', '<p>Hi</p>'],
    ['keeps a quoted ">" inside its tag', '<p title="a>b">Hi</p>', '<p>Hi</p>'],
    ['drops scripts and styles with their content', 'a<script>alert(1)</script>b<STYLE>p{}</style >c', 'abc'],
    ['drops a frame with its content', '<iframe src="https://x.example">no</iframe>Hi', 'Hi'],
    [
      'keeps the text of an element it does not keep',
      '<a href="javascript:x()">Care <img src=x onerror=y()>guide</a>',
      'Care guide',
    ],
    ['drops comments and declarations', '<!-- <script>x()</script> -->A<!doctype html><?xml?>B', 'AB'],
    ['escapes a "<" that starts no tag', 'a < b <3 <', 'a &lt; b &lt;3 &lt;'],
    [
      'keeps character references and escapes a bare "&"',
      'Fish &amp; chips &lt;hot&gt; & more &#169; &#xA9;',
      'Fish &amp; chips &lt;hot&gt; &amp; more &#169; &#xA9;',
    ],
    ['closes what is left open', '<p><b>bold', '<p><b>bold</b></p>'],
    [
      'closes the elements left open inside one that ends',
      '<ul><li><b>one</ul>after',
      '<ul><li><b>one</b></li></ul>after',
    ],
    [
      'ends an item where the next begins, as a browser does',
      '<ul><li>one<li>two</ul>after',
      '<ul><li>one</li><li>two</li></ul>after',
    ],
    ['ignores an end tag nothing opened', '</p></div>text</b>', 'text'],
    ['writes an empty element once', 'a<br/>b<BR>c<hr class="x">', 'a<br>b<br>c<hr>'],
    ['drops the rest of a script left open', 'a<script>never closed <p>b</p>', 'a'],
  ])('%s', (_, html, drawn) => {
    expect(frameDescription(html)).toBe(drawn);
  });

  it('shows only the start of a long one, still balanced', () => {
    // 5,000 characters of text against a limit of 1,500: at five characters a word, 300 words
    // remain. The cut falls inside the first paragraph, which is then closed, and the second is
    // never reached.
    const drawn = frameDescription(`<p>${'word '.repeat(1000)}</p><p>second</p>`);
    expect(drawn).toMatch(/^<p>(word ){300}<\/p>$/);
  });

  // Each maker divides `n` by the length of its repeated piece, so every row yields about `n`
  // characters. `repeat` drops the fraction of an uneven division.
  it.each([
    ['an attribute run', (n: number) => '<a ' + ' b'.repeat(n / 2)],
    ['unclosed tags in an open quote', (n: number) => '<a x="' + '<b '.repeat(n / 3)],
    ['unclosed tags', (n: number) => '<p><b '.repeat(n / 6)],
    ['script starts', (n: number) => '<script>'.repeat(n / 8)],
    ['comment starts', (n: number) => '<!--'.repeat(n / 4)],
    ['nested tags', (n: number) => '<div>'.repeat(n / 5)],
  ])(
    'reads %s with work in proportion to its length, and no more than its first 20,000 characters',
    (_, hostile) => {
      // Both 4,000 and 16,000 lie under the 20,000 limit, so these two runs read their whole input
      // and can be compared by length.
      const small = parserSteps(() => frameDescription(hostile(4_000)));
      const large = parserSteps(() => frameDescription(hostile(16_000)));
      const beyond = parserSteps(() => frameDescription(hostile(200_000)));
      // The only "<" let through is one that begins a plain `<p>`, `</p>`, `<b>` or `</b>`.
      expect(frameDescription(hostile(16_000))).not.toMatch(/<(?!\/?(p|b)>)/);
      // Without this the next check would pass with nothing counted, as zero is at most 4.1 times
      // zero.
      expect(small).toBeGreaterThan(0);
      // Four times the markup: at most four times the work (and a little for the fixed steps).
      expect(large).toBeLessThanOrEqual(4.1 * small);
      // Past 20,000 characters nothing more is read.
      expect(beyond).toBeLessThanOrEqual(1.3 * large);
    },
  );
});

describe("a good's detail in the start-up frame", () => {
  it('shows the texts the detail shows, the first size chosen', () => {
    const good = landingGood('g1', {
      name: 'Wool Coat',
      price: 129.5,
      size: 'XL,L',
      description: '<p>Warm</p>',
    });
    expect(good).toEqual({
      id: 'g1',
      name: 'Wool Coat',
      price: '$129.5',
      sizes: ['XL', 'L'],
      description: '<p>Warm</p>',
    });
    expect(landingGoodHtml(good)).toBe(
      '<div id="boot-good" class="good-body" data-good="g1">' +
        '<div class="title-row"><h1 class="name">Wool Coat</h1><span class="price">$129.5</span></div>' +
        '<div class="sizes"><span class="size chosen">XL</span><span class="size">L</span></div>' +
        '<div class="divider" aria-hidden="true"><span></span>detail<span></span></div>' +
        '<div class="description"><p>Warm</p></div></div>',
    );
  });

  it('fills in what the staff left out as the screen does', () => {
    // A description that is not a string becomes empty, while the other values are the defaults
    // for fields that are absent.
    expect(landingGood('g2', { description: 42 })).toEqual({
      id: 'g2',
      name: '',
      price: '$0',
      sizes: ['S'],
      description: '',
    });
  });

  it('cannot open markup or end an attribute, whatever the staff stored', () => {
    const html = landingGoodHtml(
      landingGood('g"><script>x()</script>', {
        name: '<img src=x onerror=y()>',
        price: '1"><b>',
        size: '<i>M</i>,L',
      }),
    );
    // The frame's own markup uses none of these tags, so a single match would have to come from
    // the stored values.
    expect(html).not.toMatch(/<(script|img|b|i)\b/);
    expect(html).toContain('data-good="g&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"');
    expect(html).toContain('<h1 class="name">&lt;img src=x onerror=y()&gt;</h1>');
  });
});

type Element = DefaultTreeAdapterTypes.Element;
const elements = (node: DefaultTreeAdapterTypes.ParentNode): Element[] =>
  node.childNodes.filter((child): child is Element => 'tagName' in child);
/**
 * The node itself counts as one, so a fragment holding `<div><p>x</p></div>` has depth 3. The 0
 * covers a node without child elements.
 */
const depthOf = (node: DefaultTreeAdapterTypes.ParentNode): number =>
  1 + Math.max(0, ...elements(node).map(depthOf));
const textOf = (node: DefaultTreeAdapterTypes.Node): string =>
  'value' in node && node.nodeName === '#text'
    ? node.value
    : 'childNodes' in node
      ? node.childNodes.map(textOf).join('')
      : '';

describe('a description as a browser reads the frame', () => {
  /** The frame's good as parse5 (an HTML parser to the standard) builds it in a page. */
  const parsedFrame = (description: string): Element => {
    const html = landingGoodHtml(landingGood('g1', { name: 'Coat', description }));
    // The parser adds a head even where the markup has none, so the body is the second element of
    // `html`.
    const body = elements(elements(parse(`<!doctype html><body>${html}`))[0])[1];
    // A description that closed the frame too early would leave a second element beside it.
    expect(elements(body)).toHaveLength(1);
    return elements(body)[0];
  };

  it.each([
    ['items in blocks in items', '<li><div><li>x</li></div></li>'.repeat(6)],
    ['blocks in a paragraph', '<p>a<div>b</div>c</p>'.repeat(3)],
    ['headings in headings', '<h1>a<h2>b</h2>c</h1>'],
    ['misnested formatting', '<b>a<p>b</b>c</p>'],
    ['a list left open in a block', '<div><ul><li>a<li>b</div></ul>c'],
  ])('stays inside the frame’s own elements: %s', (_, description) => {
    const frame = parsedFrame(description);
    // The class is the first attribute on each of these children, so the list shows that none was
    // added, lost or moved.
    expect(elements(frame).map((child) => child.attrs[0]?.value)).toEqual([
      'title-row',
      'sizes',
      'divider',
      'description',
    ]);
    const drawn = elements(frame)[3];
    // The page holds the tree the drawn markup spells out, wherever that markup goes.
    const alone = parseFragment(frameDescription(description));
    // `serialize` writes only what is inside a node, so the description's `div` and the bare
    // fragment can be compared directly.
    expect(serialize(drawn)).toBe(serialize(alone));
    // And keeps the text the description holds as a browser reads it.
    expect(textOf(drawn)).toBe(textOf(parseFragment(description)));
  });

  it('drops the tags nested past its depth, keeping their text', () => {
    // The 3,000 start tags take 15,000 characters, so the text still lies within the part that is
    // read.
    const drawn = parseFragment(frameDescription('<div>'.repeat(3000) + 'deep' + '</div>'.repeat(3000)));
    // 24 nested elements and the fragment itself make 25.
    expect(depthOf(drawn)).toBeLessThanOrEqual(25);
    expect(textOf(drawn)).toBe('deep');
  });
});

describe('the sizes of a good in the frame', () => {
  // Each row is a list of arguments, hence the extra brackets: `['S', 'M']` arrives as one array.
  // Even that gives the default, since only a string is read as sizes.
  it.each([[5], [['S', 'M']], [null], [{ S: 1 }], [true]])(
    'are the default ones when stored as %j',
    (size) => {
      expect(landingGood('g1', { size }).sizes).toEqual(['S']);
    },
  );
});
