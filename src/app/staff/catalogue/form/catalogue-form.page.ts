import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { take } from 'rxjs';

import type { Fields, WithId } from '../../../model/documents';
import { messageOf } from '../../../model/message-of';
import { OneAtATime } from '../../../session/one-at-a-time';
import { ToastProvider } from '../../../shared/feedback/toast.provider';
import { StaffChangesComponent } from '../../changes/staff-changes.component';
import { CATALOGUE_FORMS, type CatalogueKey, type FieldKind } from '../catalogue-forms';
import { listLink } from '../catalogue-links';
import { CatalogueRepository } from '../catalogue-repository';
import { type EntryInput, type KnownChoices, checkEntry, inputOf } from '../entry-check';
import { fieldsBySort, nextSort } from '../list-rows';
import { RemovalChooser } from './removal-chooser';

/** What the form shows: the document is being read, is not there, or is being edited. */
type FormState = 'loading' | 'missing' | 'editing';

const KIND_NOTES: Partial<Record<FieldKind, string>> = {
  date: 'Like 2026-12-31 23:59:59, or a day alone for the whole day.',
  picture: 'An address beginning with / (the shop) or https://.',
};
const INPUT_MODES: Partial<Record<FieldKind, string>> = { money: 'decimal', whole: 'numeric' };

/**
 * The console's form of one catalogue document, new or stored: errors show beside a field once
 * it has been left or a save was tried; "Save" writes only a valid entry.
 */
@Component({
  selector: 'app-catalogue-form',
  templateUrl: './catalogue-form.page.html',
  styleUrl: './catalogue-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RemovalChooser],
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonButton,
    StaffChangesComponent,
  ],
})
export class CatalogueFormPage {
  private readonly router = inject(Router);
  private readonly toast = inject(ToastProvider);
  private readonly removal = inject(RemovalChooser);
  private readonly route = inject(ActivatedRoute).snapshot;

  readonly key = this.route.data['form'] as CatalogueKey;
  readonly form = CATALOGUE_FORMS[this.key];
  /** The stored document's id; null on a new one's form. */
  readonly id = this.route.paramMap.get('id');
  private readonly repository = new CatalogueRepository(this.form.collection);

  readonly listLink = listLink(this.form);
  readonly listHref = this.listLink.join('/');
  readonly heading = `${this.id ? 'Edit' : 'New'} ${this.form.one}`;
  readonly kindNotes = KIND_NOTES;
  readonly inputModes = INPUT_MODES;

  readonly state = signal<FormState>(this.id ? 'loading' : 'editing');
  readonly input = signal<EntryInput>(inputOf(this.form, null));
  /** The input's texts, for the text controls (yes/no fields read `input`). */
  readonly texts = computed(() => {
    const input = this.input();
    return Object.fromEntries(Object.keys(input).map((key) => [key, String(input[key])]));
  });
  /** Each choice field's documents, by name. */
  readonly choices = signal<Record<string, { id: string; name: string }[]>>({});
  private readonly known = computed<KnownChoices>(() =>
    Object.fromEntries(
      Object.entries(this.choices()).map(([key, list]) => [key, new Set(list.map((c) => c.id))]),
    ),
  );
  readonly checked = computed(() => checkEntry(this.form, this.input(), this.known()));
  private readonly left = signal<ReadonlySet<string>>(new Set());
  private readonly tried = signal(false);
  /** The errors on show: a field's once it has been left, every one once a save was tried. */
  readonly errors = computed(() => {
    const { errors } = this.checked();
    const left = this.left();
    const all = this.tried();
    return Object.fromEntries(Object.entries(errors).filter(([key]) => all || left.has(key)));
  });

  /** Someone else changed or deleted the document while it was being edited here. */
  readonly changedElsewhere = signal<'changed' | 'deleted' | null>(null);
  readonly failure = signal<string | null>(null);
  private readonly edited = signal(false);
  // What the form last knew of the stored document, our own writes included.
  private baseline: EntryInput | null = null;
  private stored: Fields | null = null;
  private readonly tap = new OneAtATime();
  readonly busy = this.tap.pending;

  constructor() {
    this.readChoices();
    if (this.id) this.followStored(this.id);
    else this.placeAfterTheLast();
  }

  edit(key: string, value: string | boolean | null | undefined): void {
    this.input.update((input) => ({ ...input, [key]: value ?? '' }));
    this.edited.set(true);
  }

  /** A field was left: its error, if any, shows from now on. */
  leave(key: string): void {
    if (!this.left().has(key)) this.left.update((left) => new Set([...left, key]));
  }

  /** Writes the entry when it is valid, then goes back to the list. */
  save(): Promise<void> {
    return this.tap.run(async () => {
      this.tried.set(true);
      const { fields, errors } = this.checked();
      if (Object.keys(errors).length) return;
      await this.write(async () => {
        // A write that changes nothing would still be recorded as a change (and Firestore's rules refuse it).
        const idle = this.id !== null && this.stored !== null && unchanged(fields, this.stored);
        if (this.id && !idle) await this.repository.update({ ...fields, id: this.id });
        else if (!this.id) await this.repository.addModel(fields);
        await this.toast.show(idle ? 'Nothing changed.' : 'Saved.');
        await this.router.navigate(this.listLink);
      });
    });
  }

  /** Deletes the document once confirmed, or takes it off the shop instead where that is offered. */
  remove(): Promise<void> {
    const id = this.id;
    if (!id) return Promise.resolve();
    return this.tap.run(async () => {
      const offered =
        this.form.offer && this.input()[this.form.offer.key] === true ? this.form.offer : undefined;
      const choice = await this.removal.choose(this.form, id, offered);
      if (choice === 'offer' && offered) {
        await this.write(async () => {
          await this.repository.update({ id, [offered.key]: false });
          this.baseline = this.baseline && { ...this.baseline, [offered.key]: false };
          this.input.update((input) => ({ ...input, [offered.key]: false }));
          await this.toast.show(offered.done);
        });
      } else if (choice === 'delete') {
        await this.write(async () => {
          await this.repository.delete(id);
          await this.toast.show('Deleted.');
          await this.router.navigate(this.listLink);
        });
      }
    });
  }

  private async write(run: () => Promise<void>): Promise<void> {
    this.failure.set(null);
    try {
      await run();
    } catch (error) {
      this.failure.set(messageOf(error));
    }
  }

  /** The stored document, live: an untouched form follows it, an edited one says it changed. */
  private followStored(id: string): void {
    this.repository
      .getModel(id)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (record) => this.delivered(record),
        error: (message: unknown) => this.failure.set(String(message)),
      });
  }

  private delivered(record: WithId<Fields>): void {
    // A missing document delivers its id alone.
    const present = Object.keys(record).some((key) => key !== 'id');
    if (!present) {
      if (this.baseline) this.changedElsewhere.set('deleted');
      else this.state.set('missing');
      return;
    }
    this.stored = record;
    const stored = inputOf(this.form, record);
    if (this.baseline && sameInput(stored, this.baseline)) return;
    this.baseline = stored;
    if (this.edited()) this.changedElsewhere.set('changed');
    else this.input.set(stored);
    this.state.set('editing');
  }

  /** A new document's sort follows the collection's last, unless typed meanwhile. */
  private placeAfterTheLast(): void {
    if (!this.form.fields.some((spec) => spec.key === 'sort')) return;
    this.repository
      .getList()
      .pipe(take(1), takeUntilDestroyed())
      .subscribe({
        next: (records) => {
          if (!this.edited()) this.input.update((input) => ({ ...input, sort: String(nextSort(records)) }));
        },
        error: () => undefined,
      });
  }

  private readChoices(): void {
    for (const { key, choiceOf } of this.form.fields) {
      if (!choiceOf) continue;
      new CatalogueRepository(CATALOGUE_FORMS[choiceOf].collection)
        .getList()
        .pipe(takeUntilDestroyed())
        .subscribe({
          next: (records) =>
            this.choices.update((choices) => ({
              ...choices,
              [key]: fieldsBySort(records).map((doc) => ({
                id: doc.id,
                name: String(doc['name'] ?? doc.id),
              })),
            })),
          error: (message: unknown) => this.failure.set(String(message)),
        });
    }
  }
}

/** Whether writing `fields` over the stored document would leave it as it is. */
function unchanged(fields: Fields, stored: Fields): boolean {
  return Object.keys(fields).every((key) => fields[key] === stored[key]);
}

function sameInput(a: EntryInput, b: EntryInput): boolean {
  return Object.keys(a).every((key) => a[key] === b[key]);
}
