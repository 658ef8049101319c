// The shop's description HTML is outside input: it is cleaned before the detail renders it.
import DOMPurify, { type Config, type WindowLike } from 'dompurify';

// Forms and inputs could ask for a password in the shop's name; inline styles could lay
// content over the screen's own buttons.
const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'target'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['style'],
};

// What an embedded frame may do: run its own player, open links, play full screen.
const FRAME_SANDBOX = 'allow-scripts allow-popups allow-presentation';

/** An embedded frame is kept only with an absolute `https:` source. */
function frameSource(src: string | null): URL | undefined {
  if (!src || !/^https:\/\//i.test(src.trim())) return undefined;
  try {
    return new URL(src.trim());
  } catch {
    return undefined;
  }
}

/**
 * A cleaner for description HTML: no scripts, no event handlers, no `javascript:` links, no
 * forms or inline styles. An `iframe` stays only with an `https:` source, and then sandboxed;
 * links open outside the app.
 */
export function descriptionCleaner(
  view: WindowLike & Pick<Window, 'location'> = window,
): (html: string) => string {
  const purify = DOMPurify(view);
  purify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as Element;
    if (!frameSource(frame.getAttribute('src'))) frame.remove();
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IFRAME') {
      const src = frameSource((node as Element).getAttribute('src'));
      if (!src) return;
      // A frame of another site may keep its own origin; one of the app's own origin may not,
      // or it could reach out of its sandbox.
      const own = src.origin === view.location.origin;
      node.setAttribute('sandbox', own ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`);
      node.setAttribute('loading', 'lazy');
    } else if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
    }
  });
  return (html) => purify.sanitize(html, CONFIG) as string;
}
