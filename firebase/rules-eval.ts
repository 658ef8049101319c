// Runs a parsed firestore.rules on a batch of writes against documents held in memory, as the
// rules service judges a commit: each write by the allows of its path, `get`/`exists` seeing the
// documents before the batch and `getAfter`/`existsAfter` after it, within the document-read budget.
import { batchChanges, type BatchChange } from '../src/app/model/batch-changes';
import { matchesWhere, type Fields, type Where, type Write } from '../src/app/model/documents';
import type { Allow, Expr, RuleFunction } from './rules-expr';
import {
  fail,
  isMap,
  isType,
  member,
  method,
  number,
  RulesError,
  same,
  truth,
  type Value,
} from './rules-values';

/** The document reads one write's rules may make, and a whole batch's. */
export const READS_PER_WRITE = 10;
/**
 * Both limits hold at once: three writes with seven reads each stay under 10 apiece, yet the third
 * write's last read is the 21st of the batch and fails.
 */
export const READS_PER_BATCH = 20;

/** Documents by `collection/id`. */
export type Docs = ReadonlyMap<string, Fields>;

/** Who commits, with their ID token's claims, and when by the rules' clock. */
export interface Caller {
  /**
   * Null means nobody is signed in; `request.auth` is then null and the token is not used.
   */
  uid: string | null;
  token?: Fields;
  now: Date;
}

/**
 * Document reads in the rules must start with this text; what follows it is the `collection/id`
 * key of Docs.
 */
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
  // A copy, so the caller's documents stay as they were. It is filled with the whole batch before
  // anything is judged, so `getAfter` in the first write's rules also sees the last write.
  const after = new Map(docs);
  for (const change of changes) {
    const key = `${change.collection}/${change.id}`;
    if (change.after) after.set(key, change.after);
    else after.delete(key);
  }
  // One object handed to all changes, so the reads of one write reduce what is left for the next.
  const budget = { batch: READS_PER_BATCH };
  return changes.every((change) => allowsChange(allows, change, { before: docs, after, caller, budget }));
}

/**
 * What stays the same while one request is judged, apart from `budget`, which `read` counts down.
 * `write` is unset until allowsRequest fills it.
 */
interface Run {
  before: Docs;
  after: Docs;
  caller: Caller;
  budget: { batch: number; write?: number };
}

function allowsChange(allows: readonly Allow[], change: BatchChange, run: Run): boolean {
  const method = change.before === null ? 'create' : change.after === null ? 'delete' : 'update';
  return allowsRequest(allows, method, change.collection, change.id, change.before, change.after, run);
}

/**
 * Whether a read is let through: one document by its id, or a query judged against every
 * document it finds (against an empty one when it finds none), which is what rules that do not
 * look at a query's conditions decide; the emulator judges the queries that do.
 */
export function allowsRead(
  allows: readonly Allow[],
  target: { collection: string; id?: string; where?: readonly Where[] },
  docs: Docs,
  caller: Caller,
): boolean {
  // A new budget per judged document, so a long list does not use up its reads on the first few.
  const run = (): Run => ({ before: docs, after: docs, caller, budget: { batch: READS_PER_BATCH } });
  const { collection, id, where = [] } = target;
  if (id !== undefined) {
    const doc = docs.get(`${collection}/${id}`) ?? null;
    return allowsRequest(allows, 'get', collection, id, doc, null, run());
  }
  // A key such as `address/a1` is cut at its first slash into the collection `address` and the id
  // `a1`.
  const found = [...docs]
    .map(([key, data]) => [key.slice(key.indexOf('/') + 1), data, key.slice(0, key.indexOf('/'))] as const)
    .filter(([docId, data, name]) => name === collection && matchesWhere(where, docId, data));
  const judged = found.length ? found : ([['none', {}, collection]] as const);
  return judged.every(([docId, data]) => allowsRequest(allows, 'list', collection, docId, data, null, run()));
}

function allowsRequest(
  allows: readonly Allow[],
  method: string,
  collection: string,
  id: string,
  before: Fields | null,
  after: Fields | null,
  run: Run,
): boolean {
  // Set anew per request, while the batch count carries on. The allows tried below share both
  // counts, so reads made by a refused allow stay spent.
  run.budget.write = READS_PER_WRITE;
  const { uid, token = {} } = run.caller;
  // `request.resource` is null for a delete and for reads, and `resource` below is null when no
  // document is stored, so rules can compare either with null.
  const request = {
    auth: uid === null ? null : { uid, token },
    resource: after === null ? null : { data: after },
    time: run.caller.now,
  };
  const resource = before === null ? null : { data: before };
  return allows.some((allow) => {
    if (!allow.methods.some((m) => m === method || METHODS[m]?.includes(method))) return false;
    const bound = bindPath(allow.path, collection, id);
    if (!bound) return false;
    // Later entries win, so a path variable named `request`, `resource` or `database` is replaced
    // by the value set here.
    const scope = new Map<string, Value>([
      ...bound,
      ['request', request],
      ['resource', resource],
      ['database', '(default)'],
    ]);
    try {
      // The condition must come out as exactly true; another value, such as a non-empty string,
      // does not grant access.
      return evaluate(allow.condition, scope, allow.functions, run) === true;
    } catch (error) {
      // A rules error refuses this allow alone and the next one is still tried. Other errors are
      // faults of the program and must not pass for a refusal.
      if (error instanceof RulesError) return false;
      throw error;
    }
  });
}

function bindPath(path: readonly string[], collection: string, id: string): Map<string, Value> | null {
  // With the path `/databases/{database}/documents/address/{id}` this leaves `address` and `{id}`;
  // for the document `address/a1` the result binds id to `a1`.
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
      // `has` is asked first because a bound name may hold null, as `resource` does on a create,
      // and that is a value and not an unknown name.
      return scope.has(expr.name) ? scope.get(expr.name) : fail(`unknown ${expr.name}`);
    case 'list':
      return expr.items.map(again);
    case 'map':
      return Object.fromEntries(expr.entries.map(([key, value]) => [key, again(value)]));
    case 'path':
      // Gives plain text such as `/databases/(default)/documents/orders/o1`, which `call` turns
      // into a key.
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
      // Just the chosen branch runs, so an error or a document read in the other one has no
      // effect.
      return truth(again(expr.test)) ? again(expr.then) : again(expr.otherwise);
    case 'binary':
      return binary(expr.op, expr.left, expr.right, again);
    case 'call':
      return call(expr, scope, functions, run, again);
  }
}

// An error on one side of && or || is outweighed by a deciding other side, as in the rules language.
function binary(op: string, left: Expr, right: Expr, again: (e: Expr) => Value): Value {
  if (op === '&&' || op === '||') {
    // The value that settles the operator by itself: true for `||`, false for `&&`.
    const decides = op === '||';
    // Hands a rules error back as a value, so that the other side still gets its turn.
    const side = (e: Expr): boolean | RulesError => {
      try {
        return truth(again(e));
      } catch (error) {
        if (error instanceof RulesError) return error;
        throw error;
      }
    };
    // With an error on the left, `||` gives true if the right is true; if the right is false,
    // neither side decides and the error is thrown again.
    const a = side(left);
    if (a === decides) return decides;
    const b = side(right);
    if (b === decides) return decides;
    if (a instanceof RulesError) throw a;
    if (b instanceof RulesError) throw b;
    return !decides;
  }
  const a = again(left);
  // The right side is a type's name and not a variable, so it is read from the node; evaluating it
  // would fail as an unknown name.
  if (op === 'is') return isType(a, (right as { name: string }).name);
  const b = again(right);
  switch (op) {
    case '==':
      return same(a, b);
    case '!=':
      return !same(a, b);
    case 'in':
      // In a list `in` looks for an equal item, in a map for a key of its own.
      return Array.isArray(b)
        ? b.some((item) => same(item, a))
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
  // What is left are the order comparisons, which take two numbers or two strings and fail on
  // anything else.
  if (typeof a !== typeof b || (typeof a !== 'number' && typeof a !== 'string')) fail('not comparable');
  const [x, y] = [a as number | string, b as number | string];
  return op === '<' ? x < y : op === '<=' ? x <= y : op === '>' ? x > y : x >= y;
}

/** The built-in functions and the methods of values the shop's rules use. */
function call(
  expr: Extract<Expr, { kind: 'call' }>,
  scope: ReadonlyMap<string, Value>,
  functions: ReadonlyMap<string, RuleFunction>,
  run: Run,
  again: (e: Expr) => Value,
): Value {
  // A function, so that arguments are evaluated at the point of use and document reads in them are
  // counted once.
  const args = (): Value[] => expr.args.map(again);
  const { callee } = expr;
  if (callee.kind === 'id') {
    const fn = functions.get(callee.name);
    if (fn) {
      const inner = new Map(scope);
      const values = args();
      fn.params.forEach((param, i) => inner.set(param, values[i]));
      // Lets run in order and before the body, so a document read in a let counts even when the
      // body does not use it.
      for (const [name, value] of fn.lets) inner.set(name, evaluate(value, inner, functions, run));
      return evaluate(fn.body, inner, functions, run);
    }
    const [first] = args();
    switch (callee.name) {
      case 'get':
      case 'getAfter':
      case 'exists':
      case 'existsAfter': {
        // Counted before the lookup, so a missing document costs a read as well, and so does
        // asking for the same one twice.
        read(run);
        const key = String(first).startsWith(PREFIX) ? String(first).slice(PREFIX.length) : fail('bad path');
        const doc = (callee.name.endsWith('After') ? run.after : run.before).get(key);
        if (callee.name.startsWith('exists')) return doc !== undefined;
        // Wrapped like `resource`, so rules reach the fields through `.data` in both cases.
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
  // `math` is not a name in scope, so this must come before the general case, which would evaluate
  // it and fail.
  if (callee.object.kind === 'id' && callee.object.name === 'math' && callee.name === 'abs')
    return Math.abs(number(args()[0]));
  return method(again(callee.object), callee.name, args());
}

function read(run: Run): void {
  run.budget.batch--;
  run.budget.write!--;
  // Tested after counting down: the tenth read of a write leaves 0 and passes, the eleventh leaves
  // -1 and fails.
  if (run.budget.batch < 0 || run.budget.write! < 0) fail('too many document reads');
}
