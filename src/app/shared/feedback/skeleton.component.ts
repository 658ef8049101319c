import { ChangeDetectionStrategy, Component, computed, input, numberAttribute } from '@angular/core';

/** Shimmering placeholder rows shown in place of a list until it has arrived. */
@Component({
  selector: 'app-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of list(); track row) {
      <div class="row">
        <span class="shimmer picture"></span>
        <span class="lines">
          <span class="shimmer heading"></span>
          <span class="shimmer long"></span>
          <span class="shimmer short"></span>
        </span>
      </div>
    }
  `,
  // Drawn like a list of items with a thumbnail and three text lines, the shape most lists take.
  styles: `
    @use './shimmer';

    :host {
      display: block;
      padding: 8px 0;
      background: var(--ion-item-background, var(--ion-background-color, #ffffff));
    }
    .row {
      display: flex;
      align-items: center;
      height: 82px;
      padding: 0 16px;
    }
    .shimmer {
      @include shimmer.shimmer;
    }
    .picture {
      flex: none;
      width: 56px;
      height: 56px;
      margin-inline-end: 16px;
    }
    .lines {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .lines .shimmer {
      height: 10px;
    }
    .heading {
      width: 60%;
    }
    .long {
      width: 90%;
    }
    .short {
      width: 70%;
    }
  `,
})
export class SkeletonComponent {
  /** How many placeholder rows to draw; hosts may write it as text (rows="6"). */
  readonly rows = input.required<number, number | string>({ transform: numberAttribute });
  /** One entry per row; a count that is not a number draws none. */
  readonly list = computed(() => Array.from({ length: this.rows() || 0 }, (_, i) => i));
}
