// The values of the rules language as the rules-file evaluator holds them: their types, their
// members and the methods the shop's rules call on them.

export type Value = unknown;

/** A value's text with map keys in order: maps are equal whatever order their keys came in. */
function canonical(value: Value): string {
  // The replacer sees each value before its children are walked, so nested maps are sorted as
  // well: `{b: 1, a: 2}` and `{a: 2, b: 1}` both give `{"a":2,"b":1}`. Lists keep their order, so
  // `[1, 2]` and `[2, 1]` differ.
  return JSON.stringify(value, (_, v: Value) =>
    isMap(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) : v,
  );
}

/** `==` of the rules language on the values the shop's documents hold. */
export const same = (a: Value, b: Value): boolean => canonical(a) === canonical(b);

export class RulesError extends Error {}

/**
 * The `never` return type lets a call stand as the other arm of a conditional or `??` without
 * widening the type of the result.
 */
export const fail = (why: string): never => {
  throw new RulesError(why);
};

/**
 * Nothing is coerced: 0, an empty string or null raises an error instead of counting as false.
 */
export const truth = (value: Value): boolean => (typeof value === 'boolean' ? value : fail('not a bool'));
export const number = (value: Value): number => (typeof value === 'number' ? value : fail('not a number'));
export const isMap = (value: Value): value is Record<string, Value> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Date) &&
  !(value instanceof Set);

export function isType(value: Value, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    // Numbers carry no int or float kind of their own, so the split is by value: 2.0 is an int and
    // 2.5 a float.
    case 'int':
      return Number.isInteger(value);
    case 'float':
      return typeof value === 'number' && !Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isMap(value);
    case 'timestamp':
      return value instanceof Date;
    // A misspelt type name raises an error, since a plain false would read as an ordinary
    // mismatch.
    default:
      return fail(`unknown type ${type}`);
  }
}

export function member(object: Value, name: string): Value {
  // Own keys only, so an inherited name such as `constructor` is not taken for a field.
  if (isMap(object) && Object.hasOwn(object, name)) return object[name];
  // A list index arrives as text: on a list of three, '2' gives the last item and '3' ends in the
  // error below.
  if (Array.isArray(object) && /^\d+$/.test(name) && Number(name) < object.length)
    return object[Number(name)];
  return fail(`no ${name}`);
}

export function method(target: Value, name: string, args: Value[]): Value {
  if (target instanceof Date) {
    const parts: Record<string, () => number> = {
      year: () => target.getUTCFullYear(),
      month: () => target.getUTCMonth() + 1,
      day: () => target.getUTCDate(),
      hours: () => target.getUTCHours(),
      minutes: () => target.getUTCMinutes(),
      seconds: () => target.getUTCSeconds(),
      toMillis: () => target.getTime(),
    };
    return parts[name]?.() ?? fail(`no timestamp ${name}`);
  }
  if (typeof target === 'string') {
    // The pattern has to cover the whole string. Without the group, `a|b` would become `^a|b$` and
    // accept 'ax'.
    if (name === 'matches') return new RegExp(`^(?:${String(args[0])})$`).test(target);
    if (name === 'split') return target.split(String(args[0]));
    if (name === 'size') return target.length;
  }
  if (Array.isArray(target) || target instanceof Set) {
    const items = [...target];
    const other = (args[0] as Value[] | Set<Value>) ?? [];
    const has = (item: Value) => [...other].some((o) => same(o, item));
    if (name === 'size') return items.length;
    if (name === 'hasOnly') return items.every(has);
    if (name === 'hasAny') return items.some(has);
    if (name === 'hasAll') return [...other].every((o) => items.some((item) => same(item, o)));
  }
  if (isMap(target)) {
    // The default stands in for an absent key only; a key that holds null gives null.
    if (name === 'get') return Object.hasOwn(target, String(args[0])) ? target[String(args[0])] : args[1];
    if (name === 'keys') return Object.keys(target);
    if (name === 'values') return Object.values(target);
    if (name === 'size') return Object.keys(target).length;
    if (name === 'diff') return mapDiff(target, isMap(args[0]) ? args[0] : fail('diff of what'));
    // Only the map that `mapDiff` returns holds a Set under `__diff`, so on a plain map from a
    // document this name falls through to the error.
    if (name === 'affectedKeys' && target['__diff'] instanceof Set) return target['__diff'];
  }
  return fail(`no method ${name}`);
}

// `after.diff(before).affectedKeys()`: the keys added, removed or changed.
function mapDiff(after: Record<string, Value>, before: Record<string, Value>): Record<string, Value> {
  const keys = new Set([...Object.keys(after), ...Object.keys(before)]);
  // A key absent on one side reads as undefined, which differs even from null. For `{a: 1, b: 2}`
  // against `{a: 1, c: 3}` the result is b and c.
  const affected = [...keys].filter((key) => !same(after[key], before[key]));
  return { __diff: new Set(affected) };
}
