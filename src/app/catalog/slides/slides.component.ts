import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

import { PLACEHOLDER_PICTURE } from '../../shared/feedback/img-skeleton.component';

/** One slide: its picture and the picture's text alternative. */
export interface Slide {
  img: string;
  alt: string;
}

/**
 * Swipeable picture slides with page dots. The browser's own scroll snapping does the
 * swiping, so the first picture is in place from the first frame and no slider code
 * has to load or start. A tap on a dot turns to its slide, for mice and keyboards.
 */
@Component({
  selector: 'app-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #track class="track" tabindex="0" role="group" aria-label="Slides">
      @for (slide of slides(); track $index) {
        <img
          [src]="slide.img"
          [alt]="slide.alt"
          [attr.width]="width()"
          [attr.height]="height()"
          [attr.loading]="$first ? 'eager' : 'lazy'"
          (error)="showPlaceholder($event)"
        />
      }
    </div>
    @if (slides().length > 1) {
      <div class="dots">
        @for (slide of slides(); track $index) {
          <button
            type="button"
            class="dot"
            [class.active]="$index === current()"
            [attr.aria-current]="$index === current()"
            [attr.aria-label]="'Slide ' + ($index + 1)"
            (click)="show($index)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .track {
      display: flex;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      overscroll-behavior-x: contain;
      scrollbar-width: none;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .track:focus-visible {
      outline: 2px solid var(--ion-color-primary, #ad0648);
      outline-offset: -2px;
    }
    img {
      display: block;
      flex: 0 0 100%;
      width: 100%;
      height: auto;
      object-fit: cover;
      scroll-snap-align: start;
      /* A quick flick turns one slide, not several. */
      scroll-snap-stop: always;
    }
    .dots {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      justify-content: center;
    }
    /* A 24 px target around an 8 px dot. */
    .dot {
      display: grid;
      place-items: center;
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .dot::before {
      content: '';
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #ffffff;
      box-shadow: 0 0 2px rgba(0, 0, 0, 0.5);
      opacity: 0.7;
    }
    .dot.active::before {
      opacity: 1;
      background: var(--ion-color-primary, #ad0648);
    }
  `,
})
export class SlidesComponent {
  readonly slides = input.required<readonly Slide[]>();
  /** The pictures' natural size, which keeps their place before they arrive. */
  readonly width = input.required<number>();
  readonly height = input.required<number>();

  /** The slide in view, by index. */
  readonly current = signal(0);

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A plain listener: the scroll fires every frame, and only a new index needs a render.
    afterNextRender(() => {
      const track = this.track().nativeElement;
      const follow = (): void => {
        if (track.clientWidth > 0) this.current.set(Math.round(track.scrollLeft / track.clientWidth));
      };
      track.addEventListener('scroll', follow, { passive: true });
      destroyRef.onDestroy(() => track.removeEventListener('scroll', follow));
    });
  }

  show(index: number): void {
    const track = this.track().nativeElement;
    track.scrollTo({ left: index * track.clientWidth, behavior: 'smooth' });
  }

  showPlaceholder(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(PLACEHOLDER_PICTURE)) img.src = PLACEHOLDER_PICTURE;
  }
}
