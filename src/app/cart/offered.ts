import { bySort } from '../model/catalogue-order';
import type { Express, Pay } from '../model/catalogue-records';

/** The delivery options or payment methods on offer, in the order delivered. */
export function offered<T extends Pick<Express | Pay, 'isEnable'>>(list: readonly T[]): T[] {
  return list.filter((entry) => entry.isEnable === true);
}

/** The payment methods on offer, lowest `sort` first; the order delivered breaks ties. */
export function offeredBySort(list: readonly Pay[]): Pay[] {
  return bySort(offered(list));
}

/** The entry with this id, if the list has one. */
export function entryWithId<T extends { id: string }>(
  list: readonly T[],
  id: string | undefined,
): T | undefined {
  return id === undefined ? undefined : list.find((entry) => entry.id === id);
}
