// The parsed form of firestore.rules, as the rules-file reader gives it.

export type Expr =
  | { kind: 'lit'; value: string | number | boolean | null }
  | { kind: 'id'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'map'; entries: Array<[string, Expr]> }
  | { kind: 'path'; parts: Array<string | Expr> }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'ternary'; test: Expr; then: Expr; otherwise: Expr };

/**
 * `lets` keeps the written order, because a let may use the ones before it and the body may use
 * them all.
 */
export interface RuleFunction {
  params: string[];
  lets: Array<[string, Expr]>;
  body: Expr;
}

/** One `allow`, with the path of the matches around it and the functions in scope. */
export interface Allow {
  /**
   * As written in the file: `read` and `write` are kept and expanded by whoever matches a method.
   */
  methods: string[];
  condition: Expr;
  /**
   * Segments from the root down, with wildcards in their braces, as in `databases`, `{database}`,
   * `documents`, `address`, `{id}`.
   */
  path: string[];
  functions: ReadonlyMap<string, RuleFunction>;
}

/** An expression as rules text, for comparing shapes. */
export function show(expr: Expr): string {
  // Binary and ternary expressions get brackets whether or not the source had them, so `a == b &&
  // c` prints as `((a == b) && c)`. Texts compared with this one must follow the same form.
  switch (expr.kind) {
    case 'lit':
      // Strings get single quotes whichever quotes the source used, which keeps the text `'true'`
      // apart from the boolean `true`.
      return typeof expr.value === 'string' ? `'${expr.value}'` : String(expr.value);
    case 'id':
      return expr.name;
    case 'list':
      return `[${expr.items.map(show).join(', ')}]`;
    case 'map':
      return `{${expr.entries.map(([key, value]) => `'${key}': ${show(value)}`).join(', ')}}`;
    case 'path':
      return expr.parts.map((p) => (typeof p === 'string' ? `/${p}` : `/$(${show(p)})`)).join('');
    case 'member':
      return `${show(expr.object)}.${expr.name}`;
    case 'index':
      return `${show(expr.object)}[${show(expr.index)}]`;
    case 'call':
      return `${show(expr.callee)}(${expr.args.map(show).join(', ')})`;
    case 'unary':
      return `${expr.op}${show(expr.operand)}`;
    case 'binary':
      return `(${show(expr.left)} ${expr.op} ${show(expr.right)})`;
    case 'ternary':
      return `(${show(expr.test)} ? ${show(expr.then)} : ${show(expr.otherwise)})`;
  }
}
