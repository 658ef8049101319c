// A catalogue list's rows as the console shows them, worked out once per delivery.
import { compareBySort } from '../../model/catalogue-order';
import type { Fields, WithId } from '../../model/documents';
import { moneyText } from '../../model/money';
import type { CatalogueForm, FieldSpec } from './catalogue-forms';

/** One cell: a text, or a picture's address. */
export interface ListCell {
  key: string;
  label: string;
  text: string;
  picture?: string;
}

export interface ListRow {
  id: string;
  cells: ListCell[];
  /** A word about the row's state ("withdrawn", "off"), or null. */
  state: string | null;
}

/** Names of the documents a choice field may name, by field key, then by id. */
export type ChoiceNames = Record<string, ReadonlyMap<string, string>>;

/** The listed fields of a form, the list's columns. */
export function listedFields(form: CatalogueForm): FieldSpec[] {
  return form.fields.filter((spec) => spec.listed);
}

/** The rows of `records`, in ascending `sort` where the form has one. */
export function listRows(
  form: CatalogueForm,
  records: readonly WithId<Fields>[],
  names: ChoiceNames,
  now: Date,
): ListRow[] {
  const columns = listedFields(form);
  const sorted = form.fields.some((spec) => spec.key === 'sort') ? fieldsBySort(records) : records;
  return sorted.map((record) => ({
    id: record.id,
    cells: columns.map((spec) => cellOf(spec, record[spec.key], names[spec.key])),
    state: form.state?.(record, now) ?? null,
  }));
}

function cellOf(spec: FieldSpec, value: unknown, names?: ReadonlyMap<string, string>): ListCell {
  const cell = { key: spec.key, label: spec.label };
  switch (spec.kind) {
    case 'picture':
      return typeof value === 'string' && value
        ? { ...cell, text: '', picture: value }
        : { ...cell, text: '' };
    case 'money': {
      const sum = moneyText(value);
      return { ...cell, text: sum && `$${sum}` };
    }
    case 'yesNo':
      return { ...cell, text: value === true ? 'yes' : 'no' };
    case 'choice':
      return { ...cell, text: (typeof value === 'string' && names?.get(value)) || String(value ?? '') };
    default:
      return { ...cell, text: typeof value === 'string' || typeof value === 'number' ? String(value) : '' };
  }
}

/** Documents' fields by ascending `sort`, as the shop orders them (see compareBySort). */
export function fieldsBySort<R extends Fields>(records: readonly R[]): R[] {
  return [...records].sort((a, b) => compareBySort({ sort: a['sort'] }, { sort: b['sort'] }));
}

/** The highest `sort` of the records plus one: where a new document goes by default. */
export function nextSort(records: readonly Fields[]): number {
  return records.reduce((last, { sort }) => (typeof sort === 'number' ? Math.max(last, sort) : last), 0) + 1;
}
