// A reader of firestore.rules for the rules-file test: it parses the file (matches, functions,
// allow statements, expressions) and answers what the test asks, without a Firestore server.

import type { Allow, Expr, RuleFunction } from './rules-expr';

/**
 * The first match wins, so the two-character marks must come before the single ones; otherwise
 * `==` would be read as two `=` tokens.
 */
const PUNCTUATION = ['$(', '==', '!=', '<=', '>=', '&&', '||', ...'{}()[];:,./=<>!?+-*%'];
/**
 * A higher number binds tighter: `a || b && c` is read as `a || (b && c)`.
 */
const BINARY: Record<string, number> = {
  '||': 1,
  '&&': 2,
  '==': 3,
  '!=': 3,
  '<': 3,
  '<=': 3,
  '>': 3,
  '>=': 3,
  in: 3,
  is: 3,
  '+': 4,
  '-': 4,
  '*': 5,
  '/': 5,
  '%': 5,
};

function tokenize(text: string): string[] {
  const tokens: string[] = [];
  let at = 0;
  while (at < text.length) {
    const rest = text.slice(at);
    // Comments count as space. Space is preferred over the marks below, so `//` is not taken for
    // two slashes of a path.
    const space = /^(\s+|\/\/[^\n]*)/.exec(rest);
    // A quoted string is one token, so braces or semicolons inside it do not disturb the parser.
    const word = /^([A-Za-z_][A-Za-z0-9_]*|\d+(\.\d+)?|'(\\.|[^'\\])*'|"(\\.|[^"\\])*")/.exec(rest);
    const mark = PUNCTUATION.find((p) => rest.startsWith(p));
    const token = space?.[0] ?? word?.[0] ?? mark;
    if (token === undefined) throw new Error(`Unexpected "${rest.slice(0, 20)}" in the rules file.`);
    if (!space) tokens.push(token);
    at += token.length;
  }
  return tokens;
}

/**
 * A recursive-descent parser: its methods share the position `at`, and each takes its own tokens
 * and leaves `at` on the one that follows them.
 */
class Parser {
  private at = 0;
  readonly allows: Allow[] = [];

  constructor(private readonly tokens: string[]) {}

  parseFile(): void {
    this.expect('rules_version');
    this.expect('=');
    // The version's value is taken without being looked at.
    this.next();
    this.expect(';');
    this.expect('service');
    while (this.peek() !== '{') this.next();
    this.block([], new Map());
    if (this.peek() !== undefined) throw new Error(`Unexpected "${this.peek()}" after the service block.`);
  }

  private block(path: string[], outer: ReadonlyMap<string, RuleFunction>): void {
    this.expect('{');
    // A copy, so functions of an inner block are not visible outside it, and one with the same
    // name replaces the outer one for that block alone.
    const functions = new Map(outer);
    const statements: Array<() => void> = [];
    while (this.peek() !== '}') {
      const word = this.next();
      if (word === 'function') this.func(functions);
      else if (word === 'match') {
        const inner = [...path, ...this.matchPath()];
        // The position of the block's `{`. The block is skipped now and read after the rest of
        // this one, when `functions` is complete.
        const start = this.at;
        this.skipBlock();
        // Functions of a block are in scope in all of it, also before their definition.
        statements.push(() => {
          // Reading a nested block moves the shared position, so it is put back for the parser to
          // go on after this block.
          const resume = this.at;
          this.at = start;
          this.block(inner, functions);
          this.at = resume;
        });
      } else if (word === 'allow') this.allow(path, functions);
      else throw new Error(`Unexpected "${word}" in a rules block.`);
    }
    this.expect('}');
    // Nested matches run last, so a block's own allows come before those of its inner blocks in
    // the result.
    statements.forEach((run) => run());
  }

  private matchPath(): string[] {
    const segments: string[] = [];
    while (this.peek() === '/') {
      this.next();
      if (this.peek() === '{') {
        this.next();
        let name = this.next();
        // `=**` arrives as the three tokens `=`, `*` and `*`, which are joined again to give
        // `{document=**}`.
        if (this.peek() === '=') name += this.next() + this.next() + this.next();
        this.expect('}');
        segments.push(`{${name}}`);
      } else segments.push(this.next());
    }
    return segments;
  }

  private func(functions: Map<string, RuleFunction>): void {
    const name = this.next();
    this.expect('(');
    const params: string[] = [];
    while (this.peek() !== ')') {
      params.push(this.next());
      if (this.peek() === ',') this.next();
    }
    this.expect(')');
    this.expect('{');
    const lets: Array<[string, Expr]> = [];
    while (this.peek() === 'let') {
      this.next();
      const variable = this.next();
      this.expect('=');
      lets.push([variable, this.expr()]);
      this.expect(';');
    }
    this.expect('return');
    const body = this.expr();
    // The semicolon after a function's return value may be left out.
    if (this.peek() === ';') this.next();
    this.expect('}');
    functions.set(name, { params, lets, body });
  }

  private allow(path: string[], functions: ReadonlyMap<string, RuleFunction>): void {
    const methods = [this.next()];
    while (this.peek() === ',') {
      this.next();
      methods.push(this.next());
    }
    // An allow without a condition lets its methods through.
    let condition: Expr = { kind: 'lit', value: true };
    if (this.peek() === ':') {
      this.next();
      this.expect('if');
      condition = this.expr();
    }
    this.expect(';');
    this.allows.push({ methods, condition, path, functions });
  }

  /**
   * Starts at the opening brace and counts until it is closed. Braces of wildcards and maps come
   * in pairs, so they cancel out.
   */
  private skipBlock(): void {
    let depth = 0;
    do {
      const token = this.next();
      if (token === '{') depth++;
      if (token === '}') depth--;
    } while (depth > 0);
  }

  /**
   * Reads operators that bind tighter than `minPrecedence` and leaves the others to the caller.
   */
  expr(minPrecedence = 0): Expr {
    let left = this.unary();
    for (;;) {
      const op = this.peek() ?? '';
      // A ternary is taken at the outermost level alone, so in `a == b ? c : d` the right operand
      // stops at b and the whole comparison becomes the test.
      if (op === '?' && minPrecedence === 0) {
        this.next();
        const then = this.expr();
        this.expect(':');
        left = { kind: 'ternary', test: left, then, otherwise: this.expr() };
        continue;
      }
      const precedence = BINARY[op];
      // Stopping at equal precedence groups to the left: in `1 - 2 - 3` the right operand ends
      // after 2, which gives `(1 - 2) - 3`.
      if (precedence === undefined || precedence <= minPrecedence) return left;
      this.next();
      left = { kind: 'binary', op, left, right: this.expr(precedence) };
    }
  }

  private unary(): Expr {
    const op = this.peek();
    if (op === '!' || op === '-') {
      this.next();
      return { kind: 'unary', op, operand: this.unary() };
    }
    // Member access, calls and indexes are applied before a sign or `!`, so `!a.b(c)` negates the
    // result of the call.
    return this.postfix(this.primary());
  }

  private postfix(expr: Expr): Expr {
    for (;;) {
      const token = this.peek();
      if (token === '.') {
        this.next();
        expr = { kind: 'member', object: expr, name: this.next() };
      } else if (token === '(') {
        expr = { kind: 'call', callee: expr, args: this.list('(', ')') };
      } else if (token === '[') {
        this.next();
        expr = { kind: 'index', object: expr, index: this.expr() };
        this.expect(']');
      } else return expr;
    }
  }

  private primary(): Expr {
    const token = this.next();
    if (token === '(') {
      const inner = this.expr();
      this.expect(')');
      return inner;
    }
    if (token === '[') {
      // Steps back because `list` expects to take the opening bracket itself.
      this.at--;
      return { kind: 'list', items: this.list('[', ']') };
    }
    // A slash at the start of an operand begins a path; one after an operand is division and is
    // handled in `expr`.
    if (token === '/') return this.path();
    if (token === '{') return this.map();
    if (/^['"]/.test(token)) return { kind: 'lit', value: token.slice(1, -1) };
    if (/^\d/.test(token)) return { kind: 'lit', value: Number(token) };
    // These words must be tested before the general name below, or they would become variables.
    if (token === 'true' || token === 'false') return { kind: 'lit', value: token === 'true' };
    if (token === 'null') return { kind: 'lit', value: null };
    if (/^[A-Za-z_]/.test(token)) return { kind: 'id', name: token };
    throw new Error(`Unexpected "${token}" in a rules expression.`);
  }

  // A path literal such as /databases/$(database)/documents/orders/$(id); its first "/" is taken.
  private path(): Expr {
    const parts: Array<string | Expr> = [];
    for (;;) {
      if (this.peek() === '$(') {
        this.next();
        parts.push(this.expr());
        this.expect(')');
      } else parts.push(this.next());
      // Inside a path literal a following slash continues the path and is not read as division.
      if (this.peek() !== '/') return { kind: 'path', parts };
      this.next();
    }
  }

  // A map literal such as {'num': 0}; its "{" is taken.
  private map(): Expr {
    const entries: Array<[string, Expr]> = [];
    while (this.peek() !== '}') {
      const key = this.next();
      if (!/^['"]/.test(key)) throw new Error(`Unexpected "${key}" as a map key in the rules file.`);
      this.expect(':');
      entries.push([key.slice(1, -1), this.expr()]);
      if (this.peek() === ',') this.next();
    }
    this.expect('}');
    return { kind: 'map', entries };
  }

  private list(open: string, close: string): Expr[] {
    this.expect(open);
    const items: Expr[] = [];
    while (this.peek() !== close) {
      items.push(this.expr());
      // The comma is taken when present, so a trailing one before the closing mark is accepted.
      if (this.peek() === ',') this.next();
    }
    this.expect(close);
    return items;
  }

  private peek(): string | undefined {
    return this.tokens[this.at];
  }

  private next(): string {
    const token = this.tokens[this.at++];
    // Also ends the loops that wait for a closing mark, which would otherwise run on past the last
    // token.
    if (token === undefined) throw new Error('The rules file ends too early.');
    return token;
  }

  private expect(token: string): void {
    const found = this.next();
    if (found !== token) throw new Error(`Expected "${token}" but found "${found}" in the rules file.`);
  }
}

/** Every `allow` of a rules file; throws on anything it cannot read. */
export function parseRules(text: string): Allow[] {
  // The text is split completely first, so an unreadable character is reported before any grammar
  // error.
  const parser = new Parser(tokenize(text));
  parser.parseFile();
  return parser.allows;
}
