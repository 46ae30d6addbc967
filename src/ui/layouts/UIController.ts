import { useContext } from 'react';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The heights a frame keeps free: at the top for the status bar, at the bottom for the system bar. */
export interface Indents {
  statusBar: number;
  bottomOffset: number;
}

const indentsOf = (insets: { top: number; bottom: number } | null | undefined): Indents => ({
  statusBar: insets?.top ?? 0,
  bottomOffset: insets?.bottom ?? 0,
});

/**
 * Layout metrics shared by the frames. The indents are the screen's safe-area insets: the status bar
 * (and a notch) at the top, the navigation bar or home indicator at the bottom. This record holds
 * the insets of the window at start; frames follow the live insets through `useIndents`.
 */
const UIController: { indents: Indents } = {
  indents: indentsOf(initialWindowMetrics?.insets),
};

/** The indents of the current window, or those at start outside a safe-area provider. */
export function useIndents(): Indents {
  const insets = useContext(SafeAreaInsetsContext);
  return insets ? indentsOf(insets) : UIController.indents;
}
