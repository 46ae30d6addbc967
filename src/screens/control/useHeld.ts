import { useState } from 'react';

/**
 * A value the screen holds until the store's `source` changes, when it starts again from
 * `initial(source)`: the held setting of a screen that follows the boiler's own. `reset` lets it
 * follow the store again at once (after a command that did not reach the boiler).
 */
export function useHeld<S, V>(source: S, initial: (source: S) => V): [V, (value: V) => void, () => void] {
  const [changed, setChanged] = useState<{ source: S; value: V } | null>(null);
  const value = changed && Object.is(changed.source, source) ? changed.value : initial(source);
  return [value, (next) => setChanged({ source, value: next }), () => setChanged(null)];
}
