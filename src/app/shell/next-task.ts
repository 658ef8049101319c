/**
 * Hands over what `load` resolves to in a later task. A lazily loaded screen's code then runs in
 * one task and the screen is built in the next, two shorter tasks rather than one that holds a slow
 * phone's page.
 */
export function inNextTask<T>(load: Promise<T>): Promise<T> {
  return load.then((value) => new Promise<T>((resolve) => setTimeout(() => resolve(value))));
}
