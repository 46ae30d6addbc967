import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';

import { ProgressCircle } from './ProgressCircle';

/** How far the list must be pulled down from its top before letting go starts a refresh. */
export const PULL_DISTANCE = 60;

type Props = RefreshControlProps & { children?: React.ReactNode };

/**
 * Pull-to-refresh in the browser, where the list has none of its own: the list wraps itself in this
 * control, and a drag downwards (touch or mouse) that begins while the list is at its top and
 * travels PULL_DISTANCE refreshes it. The indicator shows while `refreshing` holds.
 */
export function RefreshControl({ refreshing, onRefresh, enabled = true, tintColor, style, children }: Props) {
  const frame = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    // In the browser a view is drawn as an element of the page.
    const node = frame.current;
    if (!(node instanceof HTMLElement) || !enabled) return;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      start.current = atTop() ? y : null;
    };
    const follow = (y: number) => {
      if (start.current !== null) setPulling(y - start.current > 0);
    };
    const end = (y: number) => {
      if (start.current !== null && y - start.current >= PULL_DISTANCE) onRefresh?.();
      start.current = null;
      setPulling(false);
    };
    const mouse = (handler: (y: number) => void) => (event: PointerEvent) => {
      if (event.pointerType === 'mouse') handler(event.clientY);
    };
    const touch = (handler: (y: number) => void) => (event: TouchEvent) => {
      const point = event.changedTouches[0];
      if (point) handler(point.clientY);
    };
    const listeners: [EventTarget, string, EventListener][] = [
      [node, 'pointerdown', mouse(begin) as EventListener],
      [window, 'pointermove', mouse(follow) as EventListener],
      [window, 'pointerup', mouse(end) as EventListener],
      [node, 'touchstart', touch(begin) as EventListener],
      [window, 'touchmove', touch(follow) as EventListener],
      [window, 'touchend', touch(end) as EventListener],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener, { passive: true });
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }, [enabled, onRefresh]);

  return (
    <View ref={frame} style={[styles.frame, style]}>
      {children}
      {(refreshing || pulling) && (
        <View testID="refresh-indicator" pointerEvents="none" style={styles.indicator}>
          <ProgressCircle size={30} color={typeof tintColor === 'string' ? tintColor : undefined} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
});
