import { act } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';

import type { Completion } from '../../state/workflow';

/** The last command of a type a screen sent, and a way to answer it as its workflow would. */
export function sentCommand(actions: UnknownAction[], type: string) {
  const action = actions.filter((entry) => entry.type === type).at(-1) as
    { payload?: unknown; onComplete?: (result: Completion<boolean>) => void } | undefined;
  return {
    action,
    payload: action?.payload,
    answer: (result: Completion<boolean>) => act(() => action?.onComplete?.(result)),
  };
}
