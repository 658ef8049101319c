/*
 * Draws a text input for each offered size and keeps what was typed, as raw text, in a record
 * keyed by size that the parent binds two-way. Typing replaces that record, and the new one flows
 * back into the inputs through `[value]`. Messages come from the parent under keys such as
 * `stock:M`.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';

import type { FormErrors } from './good-form';

/** "Stock": one count per offered size; an empty count means the size is not counted. */
@Component({
  selector: 'app-stock-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <fieldset class="stock">
      <legend>Stock</legend>
      <p class="note" id="stock-note">
        Pieces left of each size; leave empty for a size that is not counted.
      </p>
      <div class="counts">
        @for (size of sizes(); track size) {
          <label class="count">
            <span class="size">{{ size }}</span>
            <input
              type="text"
              inputmode="numeric"
              [attr.aria-label]="'Stock of ' + size"
              aria-describedby="stock-note"
              [attr.aria-invalid]="errors()['stock:' + size] ? true : null"
              [value]="stock()[size] ?? ''"
              (input)="set(size, $event)"
            />
          </label>
        } @empty {
          <p class="note">Give the sizes first.</p>
        }
      </div>
      @for (size of sizes(); track size) {
        @if (errors()['stock:' + size]; as error) {
          <p class="error" role="alert">{{ size }}: {{ error }}</p>
        }
      }
    </fieldset>
  `,
  styleUrl: './editor-fields.scss',
})
export class StockFieldComponent {
  /** The offered sizes, in their order. */
  readonly sizes = input.required<readonly string[]>();
  readonly stock = model.required<Partial<Record<string, string>>>();
  readonly errors = input<FormErrors>({});

  set(size: string, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    // A new object, since a signal compares by identity: changing the old record in place would
    // notify nobody. Typing 3 for M turns { S: '1' } into { S: '1', M: '3' }; clearing a field
    // stores '' and keeps the key.
    this.stock.update((stock) => ({ ...stock, [size]: value }));
  }
}
