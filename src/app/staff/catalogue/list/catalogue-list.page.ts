import { ChangeDetectionStrategy, Component, DestroyRef, type Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type Observable, combineLatest, map, of } from 'rxjs';

import { CATALOGUE_FORMS, type CatalogueForm, type CatalogueKey, type FieldSpec } from '../catalogue-forms';
import { formLink } from '../catalogue-links';
import { CatalogueRepository } from '../catalogue-repository';
import { type ListRow, listRows, listedFields } from '../list-rows';

type LinkedRow = ListRow & { link: string[] };

/** One list of the screen, as its template reads it. */
interface ListSection {
  key: CatalogueKey;
  form: CatalogueForm;
  columns: FieldSpec[];
  /** The rows' grid: the first column, the document's name, widest; the state's last. */
  gridColumns: string;
  newLink: string[];
  /** The rows with their forms' addresses, live; unset until the first answer. */
  rows: Signal<LinkedRow[] | undefined>;
  failure: Signal<string | null>;
}

/**
 * The console's list of one catalogue collection (or of several, as categories with their
 * sub-categories), live: a change by anyone shows at once. The route's data names the lists.
 */
@Component({
  selector: 'app-catalogue-list',
  templateUrl: './catalogue-list.page.html',
  styleUrl: './catalogue-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class CatalogueListPage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly keys = inject(ActivatedRoute).snapshot.data['forms'] as CatalogueKey[];

  readonly title = CATALOGUE_FORMS[this.keys[0]].title;
  readonly sections: ListSection[] = this.keys.map((key) => this.section(key));

  private section(key: CatalogueKey): ListSection {
    const form = CATALOGUE_FORMS[key];
    const rows = signal<LinkedRow[] | undefined>(undefined);
    const failure = signal<string | null>(null);
    combineLatest([new CatalogueRepository(form.collection).getList(), this.choiceNames(form)])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([records, names]) =>
          rows.set(
            listRows(form, records, names, new Date()).map((row) => ({
              ...row,
              link: formLink(form, row.id),
            })),
          ),
        error: (message: unknown) => failure.set(String(message)),
      });
    const columns = listedFields(form);
    const gridColumns = [
      'minmax(0, 2fr)',
      ...columns.slice(1).map(() => 'minmax(0, 1fr)'),
      ...(form.state ? ['7rem'] : []),
    ].join(' ');
    return { key, form, columns, gridColumns, newLink: formLink(form), rows, failure };
  }

  /** The names of the documents the form's choices name, live, by field key. */
  private choiceNames(form: CatalogueForm): Observable<Record<string, ReadonlyMap<string, string>>> {
    const reads = form.fields.flatMap(({ key, choiceOf }) =>
      choiceOf
        ? [
            new CatalogueRepository(CATALOGUE_FORMS[choiceOf].collection)
              .getList()
              .pipe(
                map(
                  (list) =>
                    [key, new Map(list.map((doc) => [doc.id, String(doc['name'] ?? doc.id)]))] as const,
                ),
              ),
          ]
        : [],
    );
    return (reads.length ? combineLatest(reads) : of([])).pipe(map((pairs) => Object.fromEntries(pairs)));
  }
}
