import type { Fields } from './documents';

/**
 * Fills `target` with exactly the `fields` of `init`, in that order. A field named in
 * `defaults` takes its default when the given value is false-like (missing, null, 0,
 * false, ""); any other field is copied when given and left unset (no key) when not.
 */
export function copyListed<T extends object>(
  target: T,
  init: object,
  fields: readonly (keyof T & string)[],
  defaults: Partial<T> = {},
): void {
  const source = init as Fields;
  const out = target as Fields;
  const fallback = defaults as Fields;
  for (const field of fields) {
    const value = source[field];
    if (field in fallback) out[field] = value || fallback[field];
    else if (value !== undefined) out[field] = value;
  }
}

/** The plain data a record is written as: unset fields vanish, extra fields set on it stay. */
export function jsonCopy(record: object): Fields {
  return JSON.parse(JSON.stringify(record)) as Fields;
}
