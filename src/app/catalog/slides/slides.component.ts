import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  viewChild,
} from '@angular/core';

import { PLACEHOLDER_PICTURE } from '../../shell/feedback/img-skeleton.component';

/** One slide: its picture and the picture's text alternative. */
export interface Slide {
  img: string;
  alt: string;
}

// The dots live in the slider's shadow root, out of reach of the app's style sheets.
const DOTS_STYLE = `
  .swiper-pagination { position: absolute; left: 0; bottom: 8px; width: 100%; text-align: center; z-index: 10; }
  .swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
    background: #ffffff; box-shadow: 0 0 2px rgba(0, 0, 0, 0.5); opacity: 0.7; }
  .swiper-pagination-bullet-active { opacity: 1; background: var(--ion-color-primary, #ad0648); }
`;

/**
 * Swipeable picture slides with page dots. The slider code loads only when a screen
 * shows slides; until then the first picture stands in its place at the same size.
 */
@Component({
  selector: 'app-slides',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <swiper-container #slider init="false">
      @for (slide of slides(); track $index) {
        <swiper-slide>
          <img
            [src]="slide.img"
            [alt]="slide.alt"
            [attr.width]="width()"
            [attr.height]="height()"
            [attr.loading]="$first ? 'eager' : 'lazy'"
            (error)="showPlaceholder($event)"
          />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }
    swiper-container {
      display: block;
      overflow: hidden;
    }
    /* Before the slider has started: the first picture only, in place. */
    swiper-container:not(.swiper-initialized) {
      display: flex;
    }
    swiper-slide {
      display: block;
      flex: 0 0 100%;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      object-fit: cover;
    }
  `,
})
export class SlidesComponent {
  readonly slides = input.required<readonly Slide[]>();
  /** The pictures' natural size, which keeps their place before they arrive. */
  readonly width = input.required<number>();
  readonly height = input.required<number>();

  private readonly slider = viewChild.required<ElementRef<SliderElement>>('slider');

  constructor() {
    afterNextRender(() => void this.start());
  }

  showPlaceholder(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(PLACEHOLDER_PICTURE)) img.src = PLACEHOLDER_PICTURE;
  }

  private async start(): Promise<void> {
    const { startSlider } = await import('./slider-setup');
    const el = this.slider().nativeElement;
    startSlider(el, DOTS_STYLE);
    el.classList.add('swiper-initialized');
  }
}

/** The slider element's own start, called once its settings are set. */
interface SliderElement extends HTMLElement {
  initialize(): void;
}
