// Turning what a staff member typed into a document's fields, and a document back into the form.
import { dateTimeText } from '../../model/date-time';
import type { Fields } from '../../model/documents';
import { parseShopDate } from '../../model/shop-date';
import type { CatalogueForm, FieldSpec } from './catalogue-forms';

/** What the form holds: text for every field but yes/no, which holds a flag. */
export type EntryInput = Record<string, string | boolean>;

/** The fields to store when `errors` is empty; else, by field key, what is wrong. */
export interface CheckedEntry {
  fields: Fields;
  errors: Record<string, string>;
}

/** Ids a choice may take, by field key; a choice missing here is checked for presence only. */
export type KnownChoices = Record<string, ReadonlySet<string>>;

/** The most a sum of money may be, above which it is surely a slip of the keyboard. */
export const MAX_MONEY = 1_000_000;
/** The most a whole number may be. */
export const MAX_WHOLE = 1_000_000;
const MONEY = /^\d+(\.\d{1,2})?$/;
const WHOLE = /^\d+$/;
// A picture on the shop's own server, or anywhere on the web.
const PICTURE = /^(\/(?!\/)|https?:\/\/)\S+$/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

type Parsed = { value: unknown } | { error: string };

/** Checks every field of `input` by `form`, then the form's rules across fields. */
export function checkEntry(form: CatalogueForm, input: EntryInput, known: KnownChoices = {}): CheckedEntry {
  const fields: Fields = {};
  const errors: Record<string, string> = {};
  for (const spec of form.fields) {
    const parsed = parseField(spec, input[spec.key], known[spec.key]);
    if ('error' in parsed) errors[spec.key] = parsed.error;
    else fields[spec.key] = parsed.value;
  }
  // Across fields only once each holds a value of its kind; a field keeps its own error first.
  if (form.rules && Object.keys(errors).length === 0) Object.assign(errors, form.rules(fields));
  return { fields, errors };
}

function parseField(spec: FieldSpec, raw: string | boolean | undefined, known?: ReadonlySet<string>): Parsed {
  if (spec.kind === 'yesNo') return { value: raw === true };
  const typed = typeof raw === 'string' ? raw : '';
  const text = typed.trim();
  switch (spec.kind) {
    case 'text':
    case 'longText':
      return parseText(spec, spec.kind === 'text' ? text : typed, text === '');
    case 'picture':
      if (text === '') return spec.required ? { error: 'Required.' } : { value: '' };
      return PICTURE.test(text)
        ? { value: text }
        : { error: 'A picture address beginning with / or https://.' };
    case 'money':
      return parseFigure(text, MONEY, MAX_MONEY, 'A sum like 4.99, 0 or more, at most two decimals.');
    case 'whole':
      return parseFigure(text, WHOLE, MAX_WHOLE, 'A whole number, 0 or more.');
    case 'date':
      return parseDate(text, spec.dayEdge);
    case 'choice':
      if (text === '') return { error: 'Required.' };
      return known && !known.has(text) ? { error: 'No longer there: choose another.' } : { value: text };
  }
}

function parseText(spec: FieldSpec, value: string, blank: boolean): Parsed {
  if (blank && spec.required) return { error: 'Required.' };
  if (spec.max !== undefined && value.length > spec.max) return { error: `At most ${spec.max} characters.` };
  return { value };
}

function parseFigure(text: string, shape: RegExp, max: number, wrong: string): Parsed {
  if (text === '') return { error: 'Required.' };
  if (!shape.test(text)) return { error: wrong };
  const value = Number(text);
  return value > max ? { error: `At most ${max}.` } : { value };
}

/** A real date and time, stored in the shop's date text; a day alone stands for its first or last second. */
function parseDate(text: string, dayEdge: FieldSpec['dayEdge']): Parsed {
  if (text === '') return { error: 'Required.' };
  const whole = DATE_ONLY.test(text) ? `${text} ${dayEdge === 'last' ? '23:59:59' : '00:00:00'}` : text;
  const at = parseShopDate(whole);
  const stored = Number.isNaN(at) ? '' : dateTimeText(new Date(at));
  // The parser rolls 10:75 over into 11:15; only a time that reads back as typed is real.
  const typed = whole.replace('T', ' ').replace(/^(\S+ \d{2}:\d{2})$/, '$1:00');
  return stored === typed ? { value: stored } : { error: 'A real date, like 2026-12-31 23:59:59.' };
}

/** The form's input for a stored document (a new one: empty texts, yes/no on, sort after `nextSort`). */
export function inputOf(form: CatalogueForm, record: Fields | null, nextSort = 1): EntryInput {
  const input: EntryInput = {};
  for (const spec of form.fields) {
    const stored = record?.[spec.key];
    if (spec.kind === 'yesNo') input[spec.key] = record ? stored === true : true;
    else if (!record && spec.key === 'sort') input[spec.key] = String(nextSort);
    else input[spec.key] = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
  }
  return input;
}
