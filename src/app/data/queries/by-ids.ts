import { Observable, combineLatest, map, of } from 'rxjs';

import { DOCUMENT_ID, MAX_IN_VALUES, type Where } from '../../model/documents';

/**
 * One live read per group of at most MAX_IN_VALUES ids (a condition `field in group`, the
 * document id by default), combined into one list; no ids deliver [] at once, with no read at all.
 */
export function byIdsInGroups<T>(
  ids: readonly string[],
  read: (where: Where[]) => Observable<T[]>,
  field = DOCUMENT_ID,
): Observable<T[]> {
  if (ids.length === 0) return of([]);
  const groups: Observable<T[]>[] = [];
  for (let i = 0; i < ids.length; i += MAX_IN_VALUES) {
    groups.push(read([{ field, op: 'in', value: ids.slice(i, i + MAX_IN_VALUES) }]));
  }
  return combineLatest(groups).pipe(map((results) => results.flat()));
}
