/*
 * Shows the value its parent passes in and reports typing back, keeping no text of its own:
 * `typed` emits the input's whole text, and the parent decides what `value` becomes. An error
 * text, once given, marks the input invalid and ties it to the message below.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/** One labelled text field of the editor, with its error beside it once there is one. */
@Component({
  selector: 'app-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label>
      <span class="label">{{ label() }}</span>
      <input
        type="text"
        [attr.inputmode]="inputmode()"
        [attr.placeholder]="placeholder()"
        [value]="value()"
        [attr.aria-invalid]="error() ? true : null"
        [attr.aria-describedby]="error() ? errorId() : null"
        (input)="typed.emit(text($event))"
      />
    </label>
    @if (error(); as error) {
      <span class="error" role="alert" [id]="errorId()">{{ error }}</span>
    }
  `,
  styleUrl: './editor-fields.scss',
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 4px;
      margin-bottom: 14px;
      min-width: 0;
    }
    label {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
  `,
})
export class TextFieldComponent {
  readonly label = input.required<string>();
  /** Names the error's element: `<name>-error`. */
  readonly name = input.required<string>();
  readonly value = input.required<string>();
  readonly error = input<string>();
  readonly inputmode = input<'decimal' | 'numeric'>();
  readonly placeholder = input<string>();
  readonly typed = output<string>();

  /**
   * Shared by the message's id and the input's aria-describedby, so two fields on one page need
   * different names: "price" gives "price-error".
   */
  readonly errorId = computed(() => `${this.name()}-error`);

  text(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
