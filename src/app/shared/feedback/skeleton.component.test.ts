/*
 * Checks the two loading placeholders by rendering them inside small host components and reading
 * the DOM that results. The hosts keep their inputs in signals, so a test changes an input by
 * setting the signal and awaiting `whenStable()` before it reads again. The picture tests dispatch
 * `load` and `error` on the `img` themselves, which walks the component through its states in a
 * fixed order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ImgSkeletonComponent, PLACEHOLDER_PICTURE } from './img-skeleton.component';
import { SkeletonComponent } from './skeleton.component';

/**
 * The second skeleton takes its count from a plain attribute, which arrives as text; the first
 * takes whatever the signal holds.
 */
@Component({
  imports: [SkeletonComponent],
  template: `<app-skeleton [rows]="rows()" /><app-skeleton rows="6" />`,
})
class SkeletonHostComponent {
  readonly rows = signal<number | string>(8);
}

@Component({
  imports: [ImgSkeletonComponent],
  template: `<app-img-skeleton [src]="src()" />`,
})
class ImgHostComponent {
  readonly src = signal<string | undefined>(undefined);
}

describe('SkeletonComponent', () => {
  it('draws one placeholder row per requested row, from a number or from text', async () => {
    const fixture = TestBed.createComponent(SkeletonHostComponent);
    await fixture.whenStable();
    // Queries again on each call, so it counts the rows drawn at that moment, in template order:
    // the bound skeleton, then the fixed one.
    const counts = () =>
      [...fixture.nativeElement.querySelectorAll('app-skeleton')].map(
        (list: Element) => list.querySelectorAll('.row').length,
      );
    expect(counts()).toEqual([8, 6]);

    fixture.componentInstance.rows.set('3');
    await fixture.whenStable();
    expect(counts()).toEqual([3, 6]);
  });

  it('gives each row a picture and three text lines, all shimmering', async () => {
    const fixture = TestBed.createComponent(SkeletonHostComponent);
    await fixture.whenStable();
    const row: Element = fixture.nativeElement.querySelector('.row');
    expect(row.querySelectorAll('.picture.shimmer')).toHaveLength(1);
    // The picture's own shimmer lies outside `.lines`, so it is not counted here.
    expect(row.querySelectorAll('.lines .shimmer')).toHaveLength(3);
  });
});

describe('ImgSkeletonComponent', () => {
  it('shimmers until the picture loads, and again for a new picture', async () => {
    const fixture = TestBed.createComponent(ImgHostComponent);
    const host: HTMLElement = fixture.nativeElement.querySelector('app-img-skeleton');
    // `getAttribute` gives the path as it was bound, where the `src` property would give a full
    // URL.
    const state = () => ({
      loaded: host.classList.contains('img-loaded'),
      shimmer: host.querySelector('.shimmer') !== null,
      img: host.querySelector('img')?.getAttribute('src') ?? null,
    });
    await fixture.whenStable();
    expect(state()).toEqual({ loaded: false, shimmer: true, img: null });

    fixture.componentInstance.src.set('assets/img/coat.jpg');
    await fixture.whenStable();
    expect(state()).toEqual({ loaded: false, shimmer: true, img: 'assets/img/coat.jpg' });

    host.querySelector('img')!.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(state()).toEqual({ loaded: true, shimmer: false, img: 'assets/img/coat.jpg' });

    // The `img` element stays, but the new `src` sets `imageLoaded` back to false, which brings
    // the shimmer back.
    fixture.componentInstance.src.set('assets/img/hat.jpg');
    await fixture.whenStable();
    expect(state()).toEqual({ loaded: false, shimmer: true, img: 'assets/img/hat.jpg' });
  });

  it('puts the placeholder picture in place of one that fails, and stops at a failing placeholder', async () => {
    const fixture = TestBed.createComponent(ImgHostComponent);
    fixture.componentInstance.src.set('assets/img/gone.jpg');
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement.querySelector('app-img-skeleton');
    const img = () => host.querySelector('img')!;

    // The first error only sets `failed`: the source changes and the shimmer stays while the
    // placeholder loads.
    img().dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img().getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    expect(host.classList.contains('img-loaded')).toBe(false);

    // With `failed` already true, this error sets `imageLoaded` instead. The source does not
    // change again, so no further load starts.
    img().dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img().getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    expect(host.classList.contains('img-loaded')).toBe(true);

    // A new picture gets its own chance.
    fixture.componentInstance.src.set('assets/img/hat.jpg');
    await fixture.whenStable();
    expect(img().getAttribute('src')).toBe('assets/img/hat.jpg');
  });
});
