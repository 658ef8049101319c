import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/**
 * A picture that shimmers until it has loaded; without `src` it is a pure placeholder.
 * Hosts size it through their own classes.
 */
@Component({
  selector: 'app-img-skeleton',
  imports: [IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.img-loaded]': 'imageLoaded()' },
  template: `
    @if (!imageLoaded()) {
      <ion-skeleton-text [animated]="true"></ion-skeleton-text>
    }
    @if (src(); as url) {
      <img [src]="url" alt="" (load)="imageLoaded.set(true)" />
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
    }
    ion-skeleton-text {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      opacity: 0;
      transition: opacity 0.3s;
    }
    :host(.img-loaded) img {
      opacity: 1;
    }
  `,
})
export class ImgSkeletonComponent {
  readonly src = input<string>();
  /** True once the current picture has loaded; a new `src` starts over. */
  readonly imageLoaded = linkedSignal({ source: this.src, computation: () => false });
}
