import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';

/** Height of one row, in pixels. */
export const ROW_PX = 36;
/** Rows on show; odd, so that the middle one is the pick. */
const VISIBLE_ROWS = 5;
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;
/**
 * Rows drawn beyond the visible ones on each side (most of a wheel's height), so a quick scroll
 * shows no gap; each row more is work for every opening and every turn of the other wheel.
 */
const BUFFER_ROWS = 4;
/** A scroll that has been still this long has ended (where `scrollend` is not fired). */
const SETTLE_MS = 150;

let columns = 0;

/**
 * One wheel of the picker. Only the rows near the visible ones are in the page, so a
 * column of thousands of names opens and switches as fast as one of ten. The row in
 * the middle band is the selection; a scroll comes to rest on a whole row.
 */
@Component({
  selector: 'app-picker-column',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #scroller
      class="scroller"
      role="listbox"
      tabindex="0"
      [attr.aria-label]="label()"
      [attr.aria-activedescendant]="activeId()"
      (scroll)="onScroll()"
      (scrollend)="settle()"
      (keydown)="onKey($event)"
      (click)="onClick($event)"
    >
      <div class="track" [style.height.px]="trackHeight()">
        @for (row of rows(); track row.index) {
          <div
            class="option"
            role="option"
            [id]="row.id"
            [style.top.px]="row.top"
            [class.selected]="row.index === selected()"
            [attr.aria-selected]="row.index === selected()"
            [attr.aria-posinset]="row.index + 1"
            [attr.aria-setsize]="options().length"
            [attr.data-index]="row.index"
            [textContent]="row.label"
          ></div>
        }
      </div>
    </div>
    <div class="band" aria-hidden="true"></div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      flex: 1 1 0;
      min-width: 0;
    }
    .scroller {
      height: ${VISIBLE_ROWS * ROW_PX}px;
      overflow-y: auto;
      overscroll-behavior: contain;
      scrollbar-width: none;
      outline: none;
    }
    .scroller::-webkit-scrollbar {
      display: none;
    }
    .scroller:focus-visible + .band {
      outline: 2px solid var(--ion-color-primary);
    }
    .track {
      position: relative;
    }
    .option {
      position: absolute;
      left: 0;
      right: 0;
      height: ${ROW_PX}px;
      line-height: ${ROW_PX}px;
      padding: 0 8px;
      overflow: hidden;
      white-space: pre;
      text-overflow: ellipsis;
      text-align: center;
      font-size: 16px;
      color: #595959;
      cursor: pointer;
    }
    .option.selected {
      color: #1a1a1a;
      font-weight: 600;
    }
    .band {
      position: absolute;
      left: 4px;
      right: 4px;
      top: ${PAD_ROWS * ROW_PX}px;
      height: ${ROW_PX}px;
      border-radius: 6px;
      background: rgba(0, 0, 0, 0.06);
      pointer-events: none;
    }
  `,
})
export class PickerColumnComponent {
  /** The labels of the column's rows, in order. */
  readonly options = input.required<readonly string[]>();
  /** What the column is, for screen readers ("state", "city"). */
  readonly label = input.required<string>();
  /** The index of the picked row. */
  readonly selected = model(0);

  private readonly destroyRef = inject(DestroyRef);
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly scrollTop = signal(0);
  private readonly prefix = `picker-column-${++columns}`;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  readonly trackHeight = computed(() => (this.options().length + 2 * PAD_ROWS) * ROW_PX);
  readonly activeId = computed(() => (this.options().length ? `${this.prefix}-${this.selected()}` : null));

  /** The rows in the page: the visible ones and a buffer on either side. */
  readonly rows = computed(() => {
    const options = this.options();
    const top = Math.floor(this.scrollTop() / ROW_PX);
    const first = Math.max(0, top - BUFFER_ROWS);
    const last = Math.min(options.length - 1, top + VISIBLE_ROWS + BUFFER_ROWS);
    const rows = [];
    for (let index = first; index <= last; index++) {
      rows.push({
        index,
        id: `${this.prefix}-${index}`,
        label: options[index],
        top: (index + PAD_ROWS) * ROW_PX,
      });
    }
    return rows;
  });

  constructor() {
    // Bring the picked row into the band whenever the rows or the pick change from outside.
    afterRenderEffect(() => {
      this.options();
      this.bringIntoBand(this.selected());
    });
    // A column drawn before its overlay is shown cannot scroll yet: try again once it has a size.
    afterNextRender(() => {
      const resized = new ResizeObserver(() => this.bringIntoBand(this.selected()));
      resized.observe(this.scroller().nativeElement);
      this.destroyRef.onDestroy(() => resized.disconnect());
    });
  }

  onScroll(): void {
    this.scrollTop.set(this.scroller().nativeElement.scrollTop);
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  /** Ends a scroll on the row nearest to the band, which becomes the pick. */
  settle(): void {
    clearTimeout(this.settleTimer);
    if (!this.options().length) return;
    const element = this.scroller().nativeElement;
    const index = this.clamp(Math.round(element.scrollTop / ROW_PX));
    this.selected.set(index);
    if (Math.abs(element.scrollTop - index * ROW_PX) > 1) {
      element.scrollTo({ top: index * ROW_PX, behavior: 'smooth' });
    }
  }

  /** A tap on a row picks it. */
  onClick(event: MouseEvent): void {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (row) this.choose(Number(row.dataset['index']));
  }

  choose(index: number): void {
    this.selected.set(this.clamp(index));
    // At once, so that the end of a scroll still under way settles on this row.
    this.bringIntoBand(this.selected());
  }

  onKey(event: KeyboardEvent): void {
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: VISIBLE_ROWS,
      PageUp: -VISIBLE_ROWS,
      Home: -Infinity,
      End: Infinity,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const from = this.selected();
    this.choose(Number.isFinite(step) ? from + step : step > 0 ? this.options().length - 1 : 0);
  }

  private bringIntoBand(index: number): void {
    const wanted = this.clamp(index) * ROW_PX;
    const element = this.scroller().nativeElement;
    if (Math.abs(element.scrollTop - wanted) >= ROW_PX / 2) {
      element.scrollTop = wanted;
      this.scrollTop.set(element.scrollTop);
    }
  }

  private clamp(index: number): number {
    return Math.min(Math.max(0, index), Math.max(0, this.options().length - 1));
  }
}
