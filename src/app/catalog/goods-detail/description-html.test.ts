/*
 * Checks what description HTML looks like after cleaning: which formatting survives, which
 * elements and attributes are dropped, and what is added to frames, links and pictures. Most tests
 * go through `cleaned`, which uses the real window; the own-origin test calls the cleaner directly
 * because it needs a window with a chosen origin.
 */
import { describe, expect, it } from 'vitest';

import { descriptionCleaner } from './description-html';

/** The cleaned HTML, parsed, so the checks look at elements rather than at text. */
function cleaned(html: string): HTMLElement {
  const box = document.createElement('div');
  // Parsing resolves entities and normalises tags, so a selector finds a leftover however it was
  // spelled in the input.
  box.innerHTML = descriptionCleaner()(html);
  return box;
}

describe('descriptionCleaner', () => {
  it('keeps the shop formatting: paragraphs, lists, emphasis, pictures', () => {
    const box = cleaned(
      '<p>Soft <b>cotton</b>.</p><ul><li>Machine wash</li></ul><img src="/pictures/a.svg" alt="Front">',
    );
    expect(box.querySelector('p')?.textContent).toBe('Soft cotton.');
    expect(box.querySelectorAll('li')).toHaveLength(1);
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('Front');
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });

  // Each row gives a label, the input and a selector that must match nothing afterwards. The
  // entity row looks for `script` anywhere in the address: its entity decodes to a tab inside the
  // word, so a test for a leading `javascript` would miss a link that had survived.
  it.each([
    ['a script', '<p>x</p><script>window.hit = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.hit = 1">', '[onerror]'],
    [
      'a handler on any element',
      '<p onclick="window.hit = 1" onmouseover="x()">x</p>',
      '[onclick], [onmouseover]',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '[href^="javascript"]'],
    ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '[href*="script"]'],
    [
      'a form asking for a password',
      '<form action="https://evil.example"><input type="password"></form>',
      'form, input',
    ],
    ['an inline style', '<p style="position:fixed;inset:0">x</p>', '[style]'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['an svg with a script', '<svg><script>window.hit=1</script></svg>', 'script'],
  ])('drops %s', (_, html, selector) => {
    expect(cleaned(html).querySelector(selector)).toBeNull();
  });

  // Only an absolute `https:` address passes `frameSource`. `/embed/1` has no scheme, so its
  // pattern fails and the whole element is removed, not just its source.
  it.each([
    ['http:', 'http://video.example/embed/1'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['relative', '/embed/1'],
    ['missing', ''],
  ])('drops an iframe with a %s source', (_, src) => {
    expect(cleaned(`<p>a</p><iframe src="${src}"></iframe><p>b</p>`).querySelector('iframe')).toBeNull();
  });

  it('keeps an https iframe, sandboxed, lazy, without its own handlers', () => {
    const frame = cleaned(
      '<iframe src="https://video.example/embed/1" width="560" height="315" onload="window.hit=1" allowfullscreen></iframe>',
    ).querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://video.example/embed/1');
    // The frame's origin differs from the page's, so `allow-same-origin` is added to the three
    // base permissions.
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-presentation allow-same-origin',
    );
    expect(frame?.getAttribute('loading')).toBe('lazy');
    expect(frame?.hasAttribute('onload')).toBe(false);
    // Survives only because the configuration lists it as an extra attribute.
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
  });

  it("never lets a frame of the app's own origin keep that origin", () => {
    const own = { location: { origin: 'https://shop.example' } };
    // The real `location` cannot simply be replaced, so the proxy answers that one key itself.
    // Everything else is read with the window itself as receiver, because browser getters refuse
    // to run on a proxy.
    const view = new Proxy(window, {
      get: (target, key) => (key === 'location' ? own.location : Reflect.get(target, key)),
    });
    const box = document.createElement('div');
    box.innerHTML = descriptionCleaner(view)('<iframe src="https://shop.example/pages/login"></iframe>');
    expect(box.querySelector('iframe')?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-presentation',
    );
  });

  it('opens links outside the app, without handing over the app as opener', () => {
    const link = cleaned('<a href="https://brand.example/care">Care guide</a>').querySelector('a');
    // The input link carries neither attribute; both come from the hook that runs after the
    // attributes are cleaned.
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
