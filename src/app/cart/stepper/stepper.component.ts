/*
 * Shows a count between two buttons and turns a tap into a bounded new count. A tap calls the step
 * method, which reads the inputs and emits the result. Nothing here writes the count, so the
 * display moves only once the host passes the new value back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A count with one-piece steps, a lower and an optional upper bound; it reports each new count, the host keeps it. */
@Component({
  selector: 'app-stepper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="step"
      aria-label="one fewer"
      [disabled]="value() <= min()"
      (click)="step(-1)"
    >
      −
    </button>
    <span class="count" aria-live="polite">{{ value() }}</span>
    <button
      type="button"
      class="step"
      aria-label="one more"
      [disabled]="max() !== null && value() >= max()!"
      (click)="step(1)"
    >
      +
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      border: 1px solid var(--ion-color-step-300, #b3b3b3);
      border-radius: 4px;
    }
    .step {
      width: 32px;
      height: 30px;
      border: 0;
      background: var(--ion-color-step-50, #f2f2f2);
      color: var(--ion-color-step-900, #1a1a1a);
      font-size: 18px;
      line-height: 1;
    }
    .step:disabled {
      color: var(--ion-color-step-500, #808080);
    }
    .count {
      min-width: 36px;
      text-align: center;
      font-size: 15px;
    }
  `,
})
export class StepperComponent {
  readonly value = input.required<number>();
  readonly min = input(1);
  /** No count above it; null for none. */
  readonly max = input<number | null>(null);
  readonly valueChange = output<number>();

  step(by: number): void {
    const max = this.max();
    // A null max becomes Infinity, and the lower bound is applied last, so it wins over a smaller
    // max. With value 5, max 2 and a step of -1: min(2, 4) is 2, max(1, 2) is 2, and 2 is
    // reported.
    const next = Math.max(this.min(), Math.min(max ?? Infinity, this.value() + by));
    if (next !== this.value()) this.valueChange.emit(next);
  }
}
