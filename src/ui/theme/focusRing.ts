import { useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import type { Palette } from './palette';

const WEB = Platform.OS === 'web';
const RING_WIDTH = 2;
const RING_OFFSET = 2;

/** The one keyboard focus ring of the browser build: a plain line in the text colour, a little off the control. */
export const focusRing = (palette: Palette): ViewStyle => ({
  outlineColor: palette.fontColor,
  outlineStyle: 'solid',
  outlineWidth: RING_WIDTH,
  outlineOffset: RING_OFFSET,
});

/** A style as react-native-web takes it: the browser's outline styles, of which React Native's type knows only the visible ones. */
type BrowserViewStyle = Omit<ViewStyle, 'outlineStyle'> & { outlineStyle?: ViewStyle['outlineStyle'] | 'none' };

// No outline of the browser's own on the touch area: the ring goes round the drawing instead.
const NO_OUTLINE = { outlineStyle: 'none' } satisfies BrowserViewStyle as BrowserViewStyle as ViewStyle;

const STYLE_ID = 'focus-ring';

/**
 * Puts the ring in place of the browser's own two-tone one on everything that takes the keyboard,
 * shown only for keyboard focus, as browsers do. Nothing to do outside the browser.
 */
export function installFocusRing(palette: Palette) {
  if (!WEB || typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible { outline: ${RING_WIDTH}px solid ${palette.fontColor}; outline-offset: ${RING_OFFSET}px; }\n` +
    ':focus:not(:focus-visible) { outline: none; }';
  document.head.appendChild(style);
}

/** Whether a focus event came from the keyboard; a tap or a click shows no ring. */
function keyboardFocus(event: unknown): boolean {
  const { target } = (event ?? {}) as { target?: { matches?: (selector: string) => boolean } };
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

/**
 * For a control whose touch area is wider than its drawing (a pill in a band): the ring goes round
 * the drawing. Spread `handlers` and `area` on the pressable and `ring` on the drawing.
 */
export function useInnerFocusRing(palette: Palette) {
  const [shown, setShown] = useState(false);
  return {
    handlers: { onFocus: (event: unknown) => setShown(WEB && keyboardFocus(event)), onBlur: () => setShown(false) },
    area: WEB ? NO_OUTLINE : undefined,
    ring: shown ? focusRing(palette) : undefined,
  };
}
