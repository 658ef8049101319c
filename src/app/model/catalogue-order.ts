// How records with a `sort` are ordered, and where the goods list opens: kept free of the app's
// framework, because the embedded backend draws the goods tab's first picture by the same rules.

/** The category word used when the goods list is opened as the tab, without one. */
export const DEFAULT_CATE = 'WOMEN';

interface Sorted {
  sort?: unknown;
}

/**
 * Orders two records by ascending numeric `sort` (a number, or a text that reads as one); a record
 * whose `sort` is missing or no number goes after every numbered one. Equal keys compare equal, so
 * a stable sort keeps them in their delivery order.
 */
export function compareBySort(a: Sorted, b: Sorted): number {
  const [x, y] = [sortKey(a), sortKey(b)];
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The records in ascending `sort` by `compareBySort`, in a new list. */
export function bySort<T extends Sorted>(records: readonly T[]): T[] {
  return [...records].sort(compareBySort);
}

function sortKey({ sort }: Sorted): number {
  const key = typeof sort === 'number' ? sort : typeof sort === 'string' && sort.trim() ? Number(sort) : NaN;
  return Number.isFinite(key) ? key : Number.POSITIVE_INFINITY;
}

/** The category a goods list opens on: the first by `sort` whose name contains `word` (case counts). */
export function openingCate<T extends Sorted & { name?: unknown }>(
  cates: readonly T[],
  word: string,
): T | undefined {
  return bySort(cates).find((cate) => typeof cate.name === 'string' && cate.name.includes(word));
}

/** A category's sub-categories by `sort`; none without a category. */
export function subCatesOf<T extends Sorted & { cateId?: unknown }>(
  subCates: readonly T[],
  cateId: string | undefined,
): T[] {
  if (cateId === undefined) return [];
  return bySort(subCates.filter((sub) => sub.cateId === cateId));
}
