/*
 * Mounts the slides component in a small host and drives it as a reader would: by scrolling,
 * tapping dots and letting a picture fail. Each test calls `render` for a fixture of its own. The
 * layout values the component reads are faked there, so a test moves the track by number and then
 * reads which dot is marked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PLACEHOLDER_PICTURE } from '../../shared/feedback/img-skeleton.component';
import { Slide, SlidesComponent } from './slides.component';

const WIDTH = 390;

@Component({
  imports: [SlidesComponent],
  template: `<app-slides [slides]="slides()" [width]="800" [height]="360" />`,
})
class SlidesHostComponent {
  readonly slides = signal<Slide[]>([
    { img: '/a.svg', alt: 'Coat, photo 1' },
    { img: '/b.svg', alt: 'Coat, photo 2' },
    { img: '/c.svg', alt: 'Coat, photo 3' },
  ]);
}

describe('SlidesComponent', () => {
  async function render() {
    const fixture = TestBed.createComponent(SlidesHostComponent);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const track = root.querySelector<HTMLElement>('.track')!;
    // The test browser lays nothing out: the track is given a phone's width and a scroll place.
    let left = 0;
    // Own properties on the element hide the browser's getters. With a `clientWidth` of 0 the
    // component's scroll handler would skip its update and the first dot would stay marked.
    Object.defineProperty(track, 'clientWidth', { get: () => WIDTH });
    Object.defineProperty(track, 'scrollLeft', { get: () => left });
    const scrollTo = vi.fn();
    // The spy only records the call; `left` stays as it was, so a tapped dot does not move the
    // mark here.
    track.scrollTo = scrollTo;
    const scrollTrack = async (to: number) => {
      left = to;
      track.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
    };
    // Dots out of view carry the text "false", hence the comparison with 'true'. With no marked
    // dot the result is -1.
    const current = () => [...root.querySelectorAll('.dot')].findIndex((dot) => dot.ariaCurrent === 'true');
    return { fixture, root, scrollTrack, scrollTo, current };
  }

  it('shows each picture at its natural size, the first at once, with a dot per slide', async () => {
    const { root, current } = await render();
    const imgs = [...root.querySelectorAll('img')];
    expect(imgs.map((img) => [img.alt, img.getAttribute('loading')])).toEqual([
      ['Coat, photo 1', 'eager'],
      ['Coat, photo 2', 'lazy'],
      ['Coat, photo 3', 'lazy'],
    ]);
    expect(
      imgs.every((img) => img.getAttribute('width') === '800' && img.getAttribute('height') === '360'),
    ).toBe(true);
    expect(root.querySelectorAll('.dot')).toHaveLength(3);
    expect(current()).toBe(0);
  });

  // The index is the scroll place over the width, rounded: 191.1 / 390 = 0.49 gives 0, 198.9 / 390
  // = 0.51 gives 1.
  it.each([
    { scrolled: 0, dot: 0 },
    { scrolled: WIDTH * 0.49, dot: 0 },
    { scrolled: WIDTH * 0.51, dot: 1 },
    { scrolled: WIDTH * 2, dot: 2 },
  ])('marks the slide most in view: $scrolled px gives dot $dot', async ({ scrolled, dot }) => {
    const { scrollTrack, current } = await render();
    // Starting from the last slide makes an expected 0 a real change, not just the signal's
    // starting value.
    await scrollTrack(WIDTH * 2);
    await scrollTrack(scrolled);
    expect(current()).toBe(dot);
  });

  it('turns to the slide of a tapped dot', async () => {
    const { root, scrollTo } = await render();
    root.querySelectorAll<HTMLButtonElement>('.dot')[2].click();
    expect(scrollTo).toHaveBeenCalledWith({ left: WIDTH * 2, behavior: 'smooth' });
  });

  it('draws no dots for a single slide', async () => {
    const { fixture, root } = await render();
    fixture.componentInstance.slides.set([{ img: '/a.svg', alt: 'Tote' }]);
    await fixture.whenStable();
    expect(root.querySelectorAll('img')).toHaveLength(1);
    expect(root.querySelector('.dots')).toBeNull();
  });

  it('puts the placeholder in place of a picture that fails', async () => {
    const { root } = await render();
    const img = root.querySelector('img')!;
    // The handler runs during the dispatch, so the new `src` can be read without waiting.
    img.dispatchEvent(new Event('error'));
    expect(img.src).toContain(PLACEHOLDER_PICTURE);
  });
});
