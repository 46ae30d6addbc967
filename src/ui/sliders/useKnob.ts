import { useRef, useState } from 'react';
import type { AccessibilityActionEvent, GestureResponderEvent, ViewProps } from 'react-native';

import { snap, stepFrom, type Placement, type Range } from './sliderMath';

interface KnobOptions {
  range: Range;
  /** The inputs that place the knob at the start value again whenever one of them changes. */
  startKey: string;
  /** Nothing while the value is not known: no knob stands anywhere until the user places it. */
  startValue: number | undefined;
  place: (position: number) => Placement;
  positionOf: (value: number) => number;
  axis: 'x' | 'y';
  active: boolean;
  report?: (value: number) => void;
  /**
   * Where a tap on the track puts the knob: the knob position for the tap's offset along the slider.
   * Without it, taps on the track do nothing.
   */
  tapPosition?: (offset: number) => number;
}

/** Keyboard events of a focused view; react-native-web passes them on, the native views do not send them. */
interface KeyProps {
  onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => void;
}

const STEP_KEYS: Record<string, 1 | -1> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };

interface Knob<P> {
  placement: P;
  knobProps: ViewProps;
  sliderProps: ViewProps & KeyProps;
}

/**
 * The knob of a slider: where it stands, the drag that moves it in whole steps, the report when the
 * finger is lifted, and one step at a time from the keyboard or an accessibility action. Without a
 * start value there is no placement until the user makes one; a step from the keyboard then starts
 * at the lower end.
 */
export function useKnob(options: KnobOptions & { startValue: number }): Knob<Placement>;
export function useKnob(options: KnobOptions): Knob<Placement | undefined>;
export function useKnob({
  range,
  startKey,
  startValue,
  place,
  positionOf,
  axis,
  active,
  report,
  tapPosition,
}: KnobOptions): Knob<Placement | undefined> {
  const [moved, setMoved] = useState<{ key: string; placement: Placement } | null>(null);
  // A new start forgets the knob's last move, also when the start comes back to an earlier one.
  const [startedAt, setStartedAt] = useState(startKey);
  if (startedAt !== startKey) {
    setStartedAt(startKey);
    setMoved(null);
  }
  // Placed by its value, which the knob keeps also before the slider knows its size (a step from the
  // keyboard then still goes from the value shown, not from a position that means nothing yet).
  const at = (value: number): Placement => {
    const snapped = snap(value, range);
    return { value: snapped, position: positionOf(snapped) };
  };
  const placement =
    moved && moved.key === startKey ? moved.placement : startValue === undefined ? undefined : at(startValue);
  // The last placement of the running drag, for a release that comes before the next drawing.
  const latest = useRef(placement);
  const dragStart = useRef({ page: 0, position: 0 });

  const show = (next: Placement) => {
    latest.current = next;
    setMoved({ key: startKey, placement: next });
  };
  const page = (event: GestureResponderEvent) => (axis === 'x' ? event.nativeEvent.pageX : event.nativeEvent.pageY);
  const step = (direction: 1 | -1) => {
    if (!active) return;
    const next = at(placement ? stepFrom(placement.value, direction, range) : range.from);
    show(next);
    report?.(next.value);
  };

  const knobProps: ViewProps = {
    onStartShouldSetResponder: () => active,
    onMoveShouldSetResponder: () => active,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      latest.current = placement;
      dragStart.current = { page: page(event), position: placement?.position ?? 0 };
    },
    onResponderMove: (event) => {
      show(place(dragStart.current.position + page(event) - dragStart.current.page));
    },
    onResponderRelease: () => {
      if (active && latest.current) report?.(latest.current.value);
    },
  };

  // A tap on the track (the knob takes its own touches first) moves the knob there and reports it.
  const trackTouches: ViewProps = tapPosition
    ? {
        onStartShouldSetResponder: () => active,
        onResponderRelease: (event) => {
          if (!active) return;
          const offset = axis === 'x' ? event.nativeEvent.locationX : event.nativeEvent.locationY;
          const next = place(tapPosition(offset));
          show(next);
          report?.(next.value);
        },
      }
    : {};

  const sliderProps: ViewProps & KeyProps = {
    ...trackTouches,
    accessible: true,
    focusable: active,
    accessibilityRole: 'adjustable',
    accessibilityState: { disabled: !active },
    'aria-disabled': !active,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') step(1);
      if (event.nativeEvent.actionName === 'decrement') step(-1);
    },
    onKeyDown: (event) => {
      const direction = STEP_KEYS[event.nativeEvent.key];
      if (!direction) return;
      event.preventDefault();
      step(direction);
    },
  };

  return { placement, knobProps, sliderProps };
}

/**
 * What a screen reader announces: the range, the value and the value with its unit. A slider must
 * carry a number, so one whose value is not known carries its lower end and says so in the text.
 */
export function valueProps(range: Range, value: number | undefined, text: string): ViewProps {
  const now = value ?? range.from;
  return {
    accessibilityValue: { min: range.from, max: range.to, now, text },
    // react-native-web reads the value from the aria props only
    'aria-valuemin': range.from,
    'aria-valuemax': range.to,
    'aria-valuenow': now,
    'aria-valuetext': text,
  };
}
