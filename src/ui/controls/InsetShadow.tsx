import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface InsetShadowProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  left?: boolean;
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  shadowColor?: string;
  shadowRadius?: number;
  shadowOffset?: number;
  shadowOpacity?: number;
  elevation?: number;
}

type Edge = 'left' | 'top' | 'right' | 'bottom';

/** How thick the strip is that lies outside an edge and casts that edge's shadow into the box. */
const STRIP = 10;

type Shadow = Required<
  Pick<InsetShadowProps, 'shadowColor' | 'shadowRadius' | 'shadowOffset' | 'shadowOpacity' | 'elevation'>
>;

/**
 * The strip of an edge: where it lies and its shadow (positive offsets fall down and to the right).
 * The shadow's fields stay in one style record, which the web build turns into one box shadow.
 */
function stripStyle(edge: Edge, { shadowOffset, ...shadow }: Shadow): ViewStyle {
  const vertical = edge === 'top' || edge === 'bottom';
  const place: ViewStyle = vertical
    ? { left: 0, right: 0, height: STRIP, [edge]: -STRIP }
    : { top: 0, bottom: 0, width: STRIP, [edge]: -STRIP };
  const offset = vertical ? { width: 0, height: shadowOffset } : { width: shadowOffset, height: 0 };
  return { ...place, ...shadow, shadowOffset: offset };
}

/** A clipping box with an inner shadow along the chosen edges; two of them make a pressed-in look. */
export function InsetShadow({
  children,
  containerStyle,
  left = true,
  top = true,
  right = true,
  bottom = true,
  shadowColor = 'black',
  shadowRadius = 3,
  shadowOffset = 5,
  shadowOpacity = 0.5,
  elevation = 5,
}: InsetShadowProps) {
  const edges: Edge[] = (['left', 'top', 'right', 'bottom'] as const).filter(
    (edge) => ({ left, top, right, bottom })[edge],
  );
  const shadow: Shadow = { shadowColor, shadowRadius, shadowOffset, shadowOpacity, elevation };
  return (
    <View style={[styles.box, containerStyle]}>
      {children}
      {edges.map((edge) => (
        <View
          key={edge}
          testID={`inset-${edge}`}
          pointerEvents="none"
          style={[styles.strip, stripStyle(edge, shadow)]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: '100%', overflow: 'hidden' },
  strip: { position: 'absolute', backgroundColor: 'white' },
});
