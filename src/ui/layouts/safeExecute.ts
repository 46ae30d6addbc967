/** Runs the action and gives its result; a failure goes no further and gives `fallback` instead. */
export async function safeExecute<T, F = undefined>(action: () => T | Promise<T>, fallback?: F): Promise<T | F> {
  try {
    return await action();
  } catch {
    return fallback as F;
  }
}
