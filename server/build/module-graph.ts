/**
 * Every name reachable from `roots` through `next`, each once, in the order first reached (depth
 * first, in the order `next` lists them). A name for which `next` gives nothing at all (not even
 * an empty list) is not in the graph, and is left out.
 */
export function reachable(
  roots: Iterable<string>,
  next: (name: string) => Iterable<string> | undefined,
): Set<string> {
  const found = new Set<string>();
  const visit = (name: string): void => {
    if (found.has(name)) return;
    const onward = next(name);
    if (onward === undefined) return;
    found.add(name);
    for (const dep of onward) visit(dep);
  };
  for (const root of roots) visit(root);
  return found;
}

/** A script's imports: those it runs with, and those it loads on demand. */
export interface ScriptImports {
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The scripts of `all` that `entry` reaches only by loading one of `apart` on demand: the code of
 * an area such as the staff's console, which a shopper's app never opens.
 */
export function onlyThrough(
  entry: string,
  apart: ReadonlySet<string>,
  all: Iterable<string>,
  importsOf: (name: string) => ScriptImports | undefined,
): Set<string> {
  const elsewhere = reachable([entry], (name) => {
    const found = importsOf(name);
    return found && [...found.imports, ...found.dynamicImports.filter((dep) => !apart.has(dep))];
  });
  return new Set([...all].filter((name) => !elsewhere.has(name)));
}
