import { act } from '@testing-library/react-native';

/**
 * The navigation a screen receives, as a test sees it: its moves are recorded, it is always in
 * front, and `emit` calls the listeners of an event ('focus', 'blur') the way the navigator would.
 */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    dispatch: jest.fn(),
    isFocused: () => true,
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return () => void set.delete(listener);
    },
    emit: (event: string) => act(() => listeners.get(event)?.forEach((listener) => listener())),
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;
