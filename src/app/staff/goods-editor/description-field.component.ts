/*
 * Edits a description as raw HTML and renders it alongside. Each input event sets the two-way
 * `html` model, from which the preview is recomputed; the parent receives the text as typed, not
 * the cleaned result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, model } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { descriptionCleaner } from '../../catalog/goods-detail/description-html';

/** The description's HTML, and beside it the good's detail text as a shopper will see it. */
@Component({
  selector: 'app-description-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="field">
      <span class="label">Description</span>
      <textarea rows="8" [value]="html()" (input)="html.set(text($event))"></textarea>
    </label>
    <section class="preview" aria-label="Description preview">
      <h3>Preview</h3>
      <!-- Cleaned by the shopper's detail's own rule before it gets here. -->
      @if (html().trim() === '') {
        <p class="note">Nothing to preview yet.</p>
      } @else {
        <div class="good-body"><div class="description" [innerHTML]="preview()"></div></div>
      }
    </section>
  `,
  styleUrl: './editor-fields.scss',
})
export class DescriptionFieldComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly clean = descriptionCleaner();

  readonly html = model.required<string>();
  /**
   * The bypass switches off Angular's own sanitising for [innerHTML], so the cleaner must run
   * before it: whatever `clean` returns is rendered as it stands.
   */
  readonly preview = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.clean(this.html())));

  text(event: Event): string {
    return (event.target as HTMLTextAreaElement).value;
  }
}
