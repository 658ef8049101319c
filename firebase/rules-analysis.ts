// What the rules of a parsed firestore.rules let through for one collection and method, as one
// condition: the functions inlined, the collection put in, and what is known simplified away.
import { show, type Allow, type Expr, type RuleFunction } from './rules-expr';

/**
 * Shared constants for settled results; nothing here changes a node in place, so the same objects
 * can stand in many trees.
 */
const TRUE: Expr = { kind: 'lit', value: true };
const FALSE: Expr = { kind: 'lit', value: false };
/**
 * The groups an `allow` may name: an allow for `read` applies to get and list, while a method
 * written out matches just itself.
 */
const METHODS: Record<string, string[]> = { read: ['get', 'list'], write: ['create', 'update', 'delete'] };
/**
 * Counts calls nested in calls, not the size of an expression. An allow's condition starts at
 * depth 0, so 20 nested calls pass and the next one throws.
 */
const MAX_DEPTH = 20;

/** Facts taken as known while simplifying: an expression's rules text and its value. */
export type Facts = ReadonlyMap<string, boolean>;

/**
 * The condition under which `method` (get, list, create, update, delete) on a document of
 * `collection` is allowed: the `||` of every allow that applies, false when none does.
 */
export function conditionFor(
  allows: readonly Allow[],
  collection: string,
  method: string,
  facts: Facts = new Map(),
): Expr {
  // An allow for another collection becomes false here, which drops out of the `||` below.
  const conditions = allows
    .filter((allow) => allow.methods.some((m) => m === method || METHODS[m]?.includes(method)))
    .map((allow) => {
      const bound = bindPath(allow.path, collection);
      if (!bound) return FALSE;
      return simplify(inline(allow.condition, allow.functions, bound, 0), facts);
    });
  // The chain starts from false, so no applicable allow gives false, and a single condition x
  // comes out as x alone, since `false || x` simplifies to x.
  return simplify(
    conditions.reduce<Expr>((all, one) => ({ kind: 'binary', op: '||', left: all, right: one }), FALSE),
    facts,
  );
}

/** True when every way for `expr` to hold passes through a part that `test` accepts. */
export function demands(expr: Expr, test: (part: Expr) => boolean): boolean {
  // A literal false never holds, so it demands anything; a literal true holds without passing
  // through any part.
  if (expr.kind === 'lit') return expr.value === false;
  // Either side of an `||` can let a request through alone, so both must demand the part.
  if (expr.kind === 'binary' && expr.op === '||')
    return demands(expr.left, test) && demands(expr.right, test);
  // Both sides of an `&&` have to hold, so it is enough that one of them demands the part.
  if (expr.kind === 'binary' && expr.op === '&&')
    return demands(expr.left, test) || demands(expr.right, test);
  // Both outcomes must demand the part; what the ternary's own test requires is not counted.
  if (expr.kind === 'ternary') return demands(expr.then, test) && demands(expr.otherwise, test);
  return test(expr);
}

/** `a == b` where one side reads as `one` and the other passes `other`. */
export function isEquality(part: Expr, one: string, other: (text: string) => boolean): boolean {
  if (part.kind !== 'binary' || part.op !== '==') return false;
  const [left, right] = [show(part.left), show(part.right)];
  return (left === one && other(right)) || (right === one && other(left));
}

// The document path after /databases/{database}/documents: its first segment names the collection.
function bindPath(path: readonly string[], collection: string): Map<string, Expr> | null {
  // Just the segment after `documents` is compared; deeper segments keep their variables as plain
  // names in the condition.
  const at = path.indexOf('documents');
  const segment = path[at + 1];
  const bound = new Map<string, Expr>();
  if (segment === undefined) return null;
  const variable = /^\{(\w+)(=\*\*)?\}$/.exec(segment);
  if (!variable) return segment === collection ? bound : null;
  // `{c}` is bound to the collection's name as a literal, so a test such as `c in ['address']` can
  // be settled. `{document=**}` matches too but stays unbound, because it stands for the rest of
  // the path and not for the name alone.
  if (!variable[2]) bound.set(variable[1], { kind: 'lit', value: collection });
  return bound;
}

function inline(
  expr: Expr,
  functions: ReadonlyMap<string, RuleFunction>,
  env: ReadonlyMap<string, Expr>,
  depth: number,
): Expr {
  // Without this limit a function that calls itself would be expanded forever, because inlining
  // follows both outcomes of a condition.
  if (depth > MAX_DEPTH) throw new Error('The rules nest functions too deeply to read.');
  const again = (e: Expr): Expr => inline(e, functions, env, depth);
  switch (expr.kind) {
    case 'lit':
      return expr;
    case 'id':
      return env.get(expr.name) ?? expr;
    case 'list':
      return { ...expr, items: expr.items.map(again) };
    case 'map':
      return { ...expr, entries: expr.entries.map(([key, value]) => [key, again(value)]) };
    case 'path':
      return { ...expr, parts: expr.parts.map((p) => (typeof p === 'string' ? p : again(p))) };
    case 'member':
      return { ...expr, object: again(expr.object) };
    case 'index':
      return { ...expr, object: again(expr.object), index: again(expr.index) };
    case 'unary':
      return { ...expr, operand: again(expr.operand) };
    case 'binary':
      return { ...expr, left: again(expr.left), right: again(expr.right) };
    case 'ternary':
      return {
        kind: 'ternary',
        test: again(expr.test),
        then: again(expr.then),
        otherwise: again(expr.otherwise),
      };
    case 'call': {
      // Arguments are inlined with the caller's names before the parameters are bound, so a
      // parameter that shares a name with a caller's variable cannot capture it.
      const args = expr.args.map(again);
      const fn = expr.callee.kind === 'id' ? functions.get(expr.callee.name) : undefined;
      if (!fn) return { ...expr, callee: again(expr.callee), args };
      const scope = new Map(env);
      fn.params.forEach((param, i) => scope.set(param, args[i] ?? { kind: 'lit', value: null }));
      // The order matters: each let is inlined with the parameters and the lets before it already
      // in scope.
      for (const [name, value] of fn.lets) scope.set(name, inline(value, functions, scope, depth + 1));
      return inline(fn.body, functions, scope, depth + 1);
    }
  }
}

function simplify(expr: Expr, facts: Facts): Expr {
  // Facts match by text, so a key must be spelled as `show` prints it, brackets included.
  const known = facts.get(show(expr));
  if (known !== undefined) return known ? TRUE : FALSE;
  if (expr.kind === 'unary' && expr.op === '!') {
    const operand = simplify(expr.operand, facts);
    return isBool(operand) ? lit(!operand.value) : { ...expr, operand };
  }
  if (expr.kind === 'ternary') {
    const test = simplify(expr.test, facts);
    if (isBool(test)) return simplify(test.value ? expr.then : expr.otherwise, facts);
    return { ...expr, test, then: simplify(expr.then, facts), otherwise: simplify(expr.otherwise, facts) };
  }
  // Calls, members and lists are returned as they are; facts about parts inside them are not
  // applied.
  if (expr.kind !== 'binary') return expr;
  const [left, right] = [simplify(expr.left, facts), simplify(expr.right, facts)];
  const again = { ...expr, left, right };
  // Looked up again because simplified sides can turn the expression into one that a fact names.
  const settled = facts.get(show(again));
  if (settled !== undefined) return lit(settled);
  switch (expr.op) {
    case '&&':
      // One false side settles an `&&` even when the other is unknown.
      if (isValue(left, false) || isValue(right, false)) return FALSE;
      return isValue(left, true) ? right : isValue(right, true) ? left : again;
    case '||':
      if (isValue(left, true) || isValue(right, true)) return TRUE;
      return isValue(left, false) ? right : isValue(right, false) ? left : again;
    case '==':
    case '!=':
      if (left.kind === 'lit' && right.kind === 'lit')
        return lit((left.value === right.value) === (expr.op === '=='));
      return again;
    case 'in':
      // Settled only when the list holds nothing but literals: `'address' in ['address']` becomes
      // true, while one unknown item leaves the test standing.
      if (left.kind === 'lit' && right.kind === 'list' && right.items.every((item) => item.kind === 'lit')) {
        return lit(right.items.some((item) => item.kind === 'lit' && item.value === left.value));
      }
      return again;
    default:
      return again;
  }
}

const lit = (value: boolean): Expr => (value ? TRUE : FALSE);
const isBool = (expr: Expr): expr is { kind: 'lit'; value: boolean } =>
  expr.kind === 'lit' && typeof expr.value === 'boolean';
const isValue = (expr: Expr, value: boolean): boolean => expr.kind === 'lit' && expr.value === value;
