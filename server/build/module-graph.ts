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
