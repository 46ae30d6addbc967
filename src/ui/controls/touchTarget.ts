import type { ViewStyle } from 'react-native';

/** The smallest touch area of any control, in both directions. */
export const MIN_TOUCH_SIZE = 44;

export interface Margins {
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
}

/**
 * Grows a pressable that draws width × height to at least the smallest touch area, around its
 * centre, while it keeps its place and size in the layout (with the margins it had). Unlike a hit
 * slop, the browser honours it too. What the pressable draws must sit in its content, not in its
 * own background.
 */
export function touchTarget(width: number, height: number, margins: Margins = {}): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginTop: (margins.marginTop ?? 0) - y,
    marginBottom: (margins.marginBottom ?? 0) - y,
    marginLeft: (margins.marginLeft ?? 0) - x,
    marginRight: (margins.marginRight ?? 0) - x,
  };
}
