/*
 * Shows a good's pictures as ordered thumbnails and lets the staff add, move and remove them. The
 * list is a two-way model, so each change reaches the parent, which does the saving; here only the
 * files themselves are uploaded. Chosen files are handled one by one, and a file that fails leaves
 * a line in `problems` without stopping the others. Uploads still running count towards the limit,
 * alongside the pictures already listed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, model, signal } from '@angular/core';

import { PictureUploader, uploadRefusal } from '../../backends/picture-uploader';
import { messageOf } from '../../model/message-of';
import type { EditedPicture } from './good-form';
import { MAX_PICTURES } from './good-writes';

/** The good's pictures: upload, thumbnails in order, move, remove. The first is the good's own. */
@Component({
  selector: 'app-picture-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <fieldset class="pictures">
      <legend>Pictures</legend>
      <ol class="thumbs">
        @for (picture of pictures(); track picture.large; let i = $index, last = $last) {
          <li class="thumb">
            <img [src]="picture.small" [alt]="'Picture ' + (i + 1)" width="96" height="96" />
            <div class="moves">
              <button
                type="button"
                [attr.aria-label]="'Move picture ' + (i + 1) + ' earlier'"
                [disabled]="i === 0"
                (click)="move(i, -1)"
              >
                ←
              </button>
              <button type="button" [attr.aria-label]="'Remove picture ' + (i + 1)" (click)="remove(i)">
                ✕
              </button>
              <button
                type="button"
                [attr.aria-label]="'Move picture ' + (i + 1) + ' later'"
                [disabled]="last"
                (click)="move(i, 1)"
              >
                →
              </button>
            </div>
          </li>
        }
      </ol>
      <label class="add" [class.disabled]="full()">
        <span>{{ uploading() > 0 ? 'Uploading…' : 'Add pictures' }}</span>
        <input
          type="file"
          accept="image/png,image/jpeg,image/webp"
          multiple
          [disabled]="full()"
          (change)="add($event)"
        />
      </label>
      <p class="note">PNG, JPEG or WebP, up to 5 MB each; the first picture shows in the lists.</p>
      @for (problem of problems(); track $index) {
        <p class="error" role="alert">{{ problem }}</p>
      }
    </fieldset>
  `,
  styleUrl: './editor-fields.scss',
})
export class PictureFieldComponent {
  private readonly uploader = inject(PictureUploader);

  /**
   * Each change sets a new array instead of altering the old one, as the signal would not notice a
   * change in place.
   */
  readonly pictures = model.required<EditedPicture[]>();
  readonly uploading = signal(0);
  /** What went wrong with the last files chosen, one line each. */
  readonly problems = signal<string[]>([]);
  /**
   * Running uploads count too, so with eleven pictures and one on its way the file input is
   * already disabled.
   */
  readonly full = computed(() => this.pictures().length + this.uploading() >= MAX_PICTURES);

  /** Uploads the chosen files one after another, each added once stored; a refused one is named. */
  async add(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    // Copied into an array before the input is cleared, because clearing empties the input's own
    // file list.
    const files = [...(input.files ?? [])];
    // Without this, choosing the same file again, say after a failed upload, would fire no change
    // event.
    input.value = '';
    this.problems.set([]);
    // With eleven pictures and no upload running there is room for one; of two chosen files the
    // second is left out and the limit is named once.
    const room = MAX_PICTURES - this.pictures().length - this.uploading();
    if (files.length > room) this.tell(`A good keeps at most ${MAX_PICTURES} pictures.`);
    // The list may already hold more than the limit, and a negative end would make `slice` take
    // files instead of none.
    for (const file of files.slice(0, Math.max(room, 0))) {
      // Checked before the upload, so a file of the wrong type or size is not sent.
      const refusal = uploadRefusal(file);
      if (refusal) {
        this.tell(`${file.name}: ${refusal}`);
        continue;
      }
      this.uploading.update((n) => n + 1);
      try {
        const stored = await this.uploader.upload(file);
        // Compared only now because the stored path is not known earlier, and against the current
        // list, which may have changed during the upload. The template also tracks thumbnails by
        // `large`, so it has to be unique.
        if (this.pictures().some((picture) => picture.large === stored.large))
          this.tell(`${file.name} is among the pictures already.`);
        else this.pictures.update((list) => [...list, stored]);
      } catch (error) {
        this.tell(`${file.name}: ${messageOf(error)}`);
      } finally {
        // Runs after success and failure alike; otherwise a failed file would hold its place and
        // `full` could stay true.
        this.uploading.update((n) => n - 1);
      }
    }
  }

  private tell(problem: string): void {
    this.problems.update((problems) => [...problems, problem]);
  }

  /**
   * Swaps a picture with its neighbour. `at + by` must lie within the list; the template disables
   * the buttons at both ends for this. Moving a picture to place 0 makes it the good's own.
   */
  move(at: number, by: -1 | 1): void {
    this.pictures.update((list) => {
      const moved = [...list];
      [moved[at], moved[at + by]] = [moved[at + by], moved[at]];
      return moved;
    });
  }

  remove(at: number): void {
    this.pictures.update((list) => list.filter((_, i) => i !== at));
  }
}
