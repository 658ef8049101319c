// Loaded on demand by the slides: the slider element and the one module it uses.
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

/** Defines the slider elements (once) and starts `el` with page dots and `styles` in its shadow root. */
export function startSlider(el: HTMLElement & { initialize(): void }, styles: string): void {
  register();
  Object.assign(el, {
    modules: [Pagination],
    pagination: true,
    // Slides added or dropped by a later load are picked up.
    observer: true,
    injectStyles: [styles],
  });
  el.initialize();
}
