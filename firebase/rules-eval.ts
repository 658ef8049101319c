// Runs a parsed firestore.rules on a batch of writes against documents held in memory, as the
// rules service judges a commit: each write by the allows of its path, `get`/`exists` seeing the
// documents before the batch and `getAfter`/`existsAfter` after it, within the document-read budget.
import { batchChanges, type BatchChange } from '../src/app/model/batch-changes';
import type { Fields, Write } from '../src/app/model/documents';
import type { Allow, Expr, RuleFunction } from './rules-file';

/** The document reads one write's rules may make, and a whole batch's. */
export const READS_PER_WRITE = 10;
export const READS_PER_BATCH = 20;

/** Documents by `collection/id`. */
export type Docs = ReadonlyMap<string, Fields>;

/** Who commits, and when by the rules' clock. */
export interface Caller {
  uid: string | null;
  now: Date;
}

class RulesError extends Error {}

type Value = unknown;
const PREFIX = '/databases/(default)/documents/';
const METHODS: Record<string, string[]> = { read: ['get', 'list'], write: ['create', 'update', 'delete'] };

/** Whether the rules let the whole batch through, judged from `docs` as they stand. */
export function allowsBatch(
  allows: readonly Allow[],
  writes: readonly Write[],
  docs: Docs,
  caller: Caller,
): boolean {
  const changes = batchChanges(writes, (collection, id) => docs.get(`${collection}/${id}`) ?? null);
  const after = new Map(docs);
  for (const change of changes) {
    const key = `${change.collection}/${change.id}`;
    if (change.after) after.set(key, change.after);
    else after.delete(key);
  }
  const budget = { batch: READS_PER_BATCH };
  return changes.every((change) => allowsChange(allows, change, { before: docs, after, caller, budget }));
}

interface Run {
  before: Docs;
  after: Docs;
  caller: Caller;
  budget: { batch: number; write?: number };
}

function allowsChange(allows: readonly Allow[], change: BatchChange, run: Run): boolean {
  const method = change.before === null ? 'create' : change.after === null ? 'delete' : 'update';
  run.budget.write = READS_PER_WRITE;
  const request = {
    auth: run.caller.uid === null ? null : { uid: run.caller.uid },
    resource: change.after === null ? null : { data: change.after },
    time: run.caller.now,
  };
  const resource = change.before === null ? null : { data: change.before };
  return allows.some((allow) => {
    if (!allow.methods.some((m) => m === method || METHODS[m]?.includes(method))) return false;
    const bound = bindPath(allow.path, change.collection, change.id);
    if (!bound) return false;
    const scope = new Map<string, Value>([
      ...bound,
      ['request', request],
      ['resource', resource],
      ['database', '(default)'],
    ]);
    try {
      return evaluate(allow.condition, scope, allow.functions, run) === true;
    } catch (error) {
      if (error instanceof RulesError) return false;
      throw error;
    }
  });
}

function bindPath(path: readonly string[], collection: string, id: string): Map<string, Value> | null {
  const segments = path.slice(path.indexOf('documents') + 1);
  if (segments.length !== 2) return null;
  const bound = new Map<string, Value>();
  for (const [pattern, value] of [
    [segments[0], collection],
    [segments[1], id],
  ]) {
    const variable = /^\{(\w+)\}$/.exec(pattern);
    if (variable) bound.set(variable[1], value);
    else if (pattern !== value) return null;
  }
  return bound;
}

const fail = (why: string): never => {
  throw new RulesError(why);
};

function evaluate(
  expr: Expr,
  scope: ReadonlyMap<string, Value>,
  functions: ReadonlyMap<string, RuleFunction>,
  run: Run,
): Value {
  const again = (e: Expr): Value => evaluate(e, scope, functions, run);
  switch (expr.kind) {
    case 'lit':
      return expr.value;
    case 'id':
      return scope.has(expr.name) ? scope.get(expr.name) : fail(`unknown ${expr.name}`);
    case 'list':
      return expr.items.map(again);
    case 'map':
      return Object.fromEntries(expr.entries.map(([key, value]) => [key, again(value)]));
    case 'path':
      return (
        '/' + expr.parts.map((part) => (typeof part === 'string' ? part : String(again(part)))).join('/')
      );
    case 'member':
      return member(again(expr.object), expr.name);
    case 'index':
      return member(again(expr.object), String(again(expr.index)));
    case 'unary':
      return expr.op === '!' ? !truth(again(expr.operand)) : -number(again(expr.operand));
    case 'ternary':
      return truth(again(expr.test)) ? again(expr.then) : again(expr.otherwise);
    case 'binary':
      return binary(expr.op, expr.left, expr.right, again);
    case 'call':
      return call(expr, scope, functions, run, again);
  }
}

const truth = (value: Value): boolean => (typeof value === 'boolean' ? value : fail('not a bool'));
const number = (value: Value): number => (typeof value === 'number' ? value : fail('not a number'));
const isMap = (value: Value): value is Record<string, Value> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Date) &&
  !(value instanceof Set);

// An error on one side of && or || is outweighed by a deciding other side, as in the rules language.
function binary(op: string, left: Expr, right: Expr, again: (e: Expr) => Value): Value {
  if (op === '&&' || op === '||') {
    const decides = op === '||';
    const side = (e: Expr): boolean | RulesError => {
      try {
        return truth(again(e));
      } catch (error) {
        if (error instanceof RulesError) return error;
        throw error;
      }
    };
    const a = side(left);
    if (a === decides) return decides;
    const b = side(right);
    if (b === decides) return decides;
    if (a instanceof RulesError) throw a;
    if (b instanceof RulesError) throw b;
    return !decides;
  }
  const a = again(left);
  if (op === 'is') return isType(a, (right as { name: string }).name);
  const b = again(right);
  switch (op) {
    case '==':
      return JSON.stringify(a) === JSON.stringify(b);
    case '!=':
      return JSON.stringify(a) !== JSON.stringify(b);
    case 'in':
      return Array.isArray(b)
        ? b.some((item) => JSON.stringify(item) === JSON.stringify(a))
        : isMap(b)
          ? Object.hasOwn(b, String(a))
          : fail('in what');
    case '+':
      if (typeof a === 'string' && typeof b === 'string') return a + b;
      return number(a) + number(b);
    case '-':
      return number(a) - number(b);
    case '*':
      return number(a) * number(b);
    case '/':
      return number(a) / number(b);
    case '%':
      return number(a) % number(b);
  }
  if (typeof a !== typeof b || (typeof a !== 'number' && typeof a !== 'string')) fail('not comparable');
  const [x, y] = [a as number | string, b as number | string];
  return op === '<' ? x < y : op === '<=' ? x <= y : op === '>' ? x > y : x >= y;
}

function isType(value: Value, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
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
    default:
      return fail(`unknown type ${type}`);
  }
}

function member(object: Value, name: string): Value {
  if (isMap(object) && Object.hasOwn(object, name)) return object[name];
  if (Array.isArray(object) && /^\d+$/.test(name) && Number(name) < object.length)
    return object[Number(name)];
  return fail(`no ${name}`);
}

/** The built-in functions and the methods of values the shop's rules use. */
function call(
  expr: Extract<Expr, { kind: 'call' }>,
  scope: ReadonlyMap<string, Value>,
  functions: ReadonlyMap<string, RuleFunction>,
  run: Run,
  again: (e: Expr) => Value,
): Value {
  const args = (): Value[] => expr.args.map(again);
  const { callee } = expr;
  if (callee.kind === 'id') {
    const fn = functions.get(callee.name);
    if (fn) {
      const inner = new Map(scope);
      const values = args();
      fn.params.forEach((param, i) => inner.set(param, values[i]));
      for (const [name, value] of fn.lets) inner.set(name, evaluate(value, inner, functions, run));
      return evaluate(fn.body, inner, functions, run);
    }
    const [first] = args();
    switch (callee.name) {
      case 'get':
      case 'getAfter':
      case 'exists':
      case 'existsAfter': {
        read(run);
        const key = String(first).startsWith(PREFIX) ? String(first).slice(PREFIX.length) : fail('bad path');
        const doc = (callee.name.endsWith('After') ? run.after : run.before).get(key);
        if (callee.name.startsWith('exists')) return doc !== undefined;
        return doc === undefined ? fail(`no document ${key}`) : { data: doc };
      }
      case 'string':
        return String(first);
      case 'int':
        return Math.trunc(number(first));
    }
    return fail(`unknown function ${callee.name}`);
  }
  if (callee.kind !== 'member') return fail('not callable');
  if (callee.object.kind === 'id' && callee.object.name === 'math' && callee.name === 'abs')
    return Math.abs(number(args()[0]));
  return method(again(callee.object), callee.name, args());
}

function read(run: Run): void {
  run.budget.batch--;
  run.budget.write!--;
  if (run.budget.batch < 0 || run.budget.write! < 0) fail('too many document reads');
}

function method(target: Value, name: string, args: Value[]): Value {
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
    if (name === 'matches') return new RegExp(`^(?:${String(args[0])})$`).test(target);
    if (name === 'split') return target.split(String(args[0]));
    if (name === 'size') return target.length;
  }
  if (Array.isArray(target) || target instanceof Set) {
    const items = [...target];
    const other = (args[0] as Value[] | Set<Value>) ?? [];
    const has = (item: Value) => [...other].some((o) => JSON.stringify(o) === JSON.stringify(item));
    if (name === 'size') return items.length;
    if (name === 'hasOnly') return items.every(has);
    if (name === 'hasAny') return items.some(has);
    if (name === 'hasAll')
      return [...other].every((o) => items.some((item) => JSON.stringify(item) === JSON.stringify(o)));
  }
  if (isMap(target)) {
    if (name === 'get') return Object.hasOwn(target, String(args[0])) ? target[String(args[0])] : args[1];
    if (name === 'keys') return Object.keys(target);
    if (name === 'values') return Object.values(target);
    if (name === 'size') return Object.keys(target).length;
    if (name === 'diff') return mapDiff(target, isMap(args[0]) ? args[0] : fail('diff of what'));
    if (name === 'affectedKeys' && target['__diff'] instanceof Set) return target['__diff'];
  }
  return fail(`no method ${name}`);
}

// `after.diff(before).affectedKeys()`: the keys added, removed or changed.
function mapDiff(after: Record<string, Value>, before: Record<string, Value>): Record<string, Value> {
  const keys = new Set([...Object.keys(after), ...Object.keys(before)]);
  const affected = [...keys].filter((key) => JSON.stringify(after[key]) !== JSON.stringify(before[key]));
  return { __diff: new Set(affected) };
}
