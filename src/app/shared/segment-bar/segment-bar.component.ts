import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  effect,
  inject,
  input,
  output,
} from '@angular/core';

export interface SegmentChoice {
  id: string;
  name: string;
}

/**
 * A row of choices, one of them marked, drawn like Ionic's md segment: plain buttons, as the
 * landing screens draw it with their first data, where Ionic's segment and its buttons were
 * about a third of that task. A scrollable row keeps the marked choice in view.
 */
@Component({
  selector: 'app-segment-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'group', '[class.scrollable]': 'scrollable()' },
  template: `
    @for (choice of choices(); track choice.id) {
      <button
        type="button"
        class="choice"
        [class.selected]="choice.id === value()"
        [attr.aria-current]="choice.id === value() ? 'true' : null"
        (click)="choose(choice.id)"
      >
        {{ choice.name }}
      </button>
    }
  `,
  styleUrl: './segment-bar.component.scss',
})
export class SegmentBarComponent {
  readonly choices = input.required<readonly SegmentChoice[]>();
  /** The id of the marked choice. */
  readonly value = input<string>();
  /** Choices never shrink below their text: the row scrolls when they do not fit. */
  readonly scrollable = input(false, { transform: booleanAttribute });
  /** The id of a choice picked that was not marked. */
  readonly valueChange = output<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private shown = false;

  constructor() {
    effect(() => {
      const value = this.value();
      this.choices();
      if (this.scrollable() && value !== undefined) this.bringMarkedIntoView();
    });
  }

  choose(id: string): void {
    if (id !== this.value()) this.valueChange.emit(id);
  }

  /**
   * Centres the marked choice, a task later: measuring it now would lay out the whole screen
   * being built, which is then laid out again when it is drawn.
   */
  private bringMarkedIntoView(): void {
    const behavior: ScrollBehavior = this.shown ? 'smooth' : 'instant';
    this.shown = true;
    setTimeout(() =>
      this.host
        .querySelector('.choice.selected')
        ?.scrollIntoView({ behavior, block: 'nearest', inline: 'center' }),
    );
  }
}
