import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { catchError, map, of, switchMap } from 'rxjs';

import { recordsOf } from '../../data/queries/order-list';
import { DocumentStore } from '../../data/store/document-store';
import { STAFF_LOG } from '../../model/staff-log';
import { messageOf } from '../../model/message-of';
import { type ChangeRow, type StaffLogEntry, recentChanges } from './recent-changes';

/** What the panel shows: the changes, or why they could not be read; undefined while loading. */
type Shown = { rows: ChangeRow[] } | { failure: string } | undefined;

/** A document's recent staff changes, newest first, live while shown. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the console's shared panel, named for its users
  selector: 'shop-staff-changes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff-changes.component.html',
  styleUrl: './staff-changes.component.scss',
})
export class StaffChangesComponent {
  private readonly store = inject(DocumentStore);

  /** The collection of the document whose changes show. */
  readonly collection = input.required<string>();
  readonly docId = input.required<string>();

  private readonly target = computed(() => ({ collection: this.collection(), docId: this.docId() }));

  readonly shown = toSignal<Shown>(
    toObservable(this.target).pipe(
      switchMap(({ collection, docId }) =>
        this.store
          .watchQuery(STAFF_LOG, [
            { field: 'collection', value: collection },
            { field: 'docId', value: docId },
          ])
          .pipe(
            map((docs): Shown => ({ rows: recentChanges(recordsOf<StaffLogEntry>(docs)) })),
            catchError((err: unknown) => of<Shown>({ failure: messageOf(err) })),
          ),
      ),
    ),
  );
}
