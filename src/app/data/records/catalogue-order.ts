// How the catalogue is ordered, and where the goods list opens: kept free of the app's framework,
// because the embedded backend draws the goods tab's first picture by the same rules.

/** The category word used when the goods list is opened as the tab, without one. */
export const DEFAULT_CATE = 'WOMEN';

interface Sorted {
  sort?: unknown;
}

/** The records in ascending numeric `sort`; ties keep their delivery order. */
export function bySort<T extends Sorted>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => sortKey(a) - sortKey(b));
}

function sortKey(record: Sorted): number {
  const key = Number(record.sort);
  return Number.isNaN(key) ? 0 : key;
}

/**
 * The category a goods list opens on: the one named `word`, else the first by `sort` whose name
 * contains it (case counts). "MEN" opens MEN even though "WOMEN", which contains it, sorts first.
 */
export function openingCate<T extends Sorted & { name?: unknown }>(
  cates: readonly T[],
  word: string,
): T | undefined {
  const sorted = bySort(cates);
  return (
    sorted.find((cate) => cate.name === word) ??
    sorted.find((cate) => typeof cate.name === 'string' && cate.name.includes(word))
  );
}

/** A category's sub-categories by `sort`; none without a category. */
export function subCatesOf<T extends Sorted & { cateId?: unknown }>(
  subCates: readonly T[],
  cateId: string | undefined,
): T[] {
  if (cateId === undefined) return [];
  return bySort(subCates.filter((sub) => sub.cateId === cateId));
}
