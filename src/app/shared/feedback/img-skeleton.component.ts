import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

/** Shown in place of a picture that failed to load. */
export const PLACEHOLDER_PICTURE = 'assets/img/placeholder.svg';

/**
 * A picture that shimmers until it has loaded; without `src` it is a pure placeholder.
 * A picture that fails shows the placeholder picture instead of a broken icon.
 * Hosts size it through their own classes (an aspect ratio keeps the layout still).
 */
@Component({
  selector: 'app-img-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.img-loaded]': 'imageLoaded()' },
  template: `
    @if (src(); as url) {
      <img
        [src]="failed() ? placeholder : url"
        [alt]="alt()"
        [attr.loading]="loading()"
        decoding="async"
        (load)="imageLoaded.set(true)"
        (error)="onError()"
      />
    }
    @if (!imageLoaded()) {
      <span class="shimmer"></span>
    }
  `,
  styles: `
    @use './shimmer';

    :host {
      display: block;
      position: relative;
      overflow: hidden;
    }
    .shimmer {
      @include shimmer.shimmer;
      position: absolute;
      inset: 0;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class ImgSkeletonComponent {
  readonly src = input<string>();
  /** The picture's text alternative; empty for a picture that only decorates. */
  readonly alt = input('');
  /** "lazy" below the first screen; "eager" for pictures seen at once. */
  readonly loading = input<'lazy' | 'eager'>('lazy');
  readonly placeholder = PLACEHOLDER_PICTURE;

  /** True once the current picture has loaded; a new `src` starts over. */
  readonly imageLoaded = linkedSignal({ source: this.src, computation: () => false });
  /** The current picture failed; the placeholder stands in. */
  readonly failed = linkedSignal({ source: this.src, computation: () => false });

  onError(): void {
    // The placeholder itself failing must not loop: show the shimmer-free empty frame then.
    if (this.failed()) this.imageLoaded.set(true);
    else this.failed.set(true);
  }
}
