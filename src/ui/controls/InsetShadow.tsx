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
export const STRIP = 10;

/** Where the strip of an edge lies and which way its shadow falls (positive offsets: down and right). */
export function stripLayout(edge: Edge, offset: number): ViewStyle {
  const vertical = edge === 'top' || edge === 'bottom';
  const place: ViewStyle = vertical
    ? { left: 0, right: 0, height: STRIP, [edge]: -STRIP }
    : { top: 0, bottom: 0, width: STRIP, [edge]: -STRIP };
  return { ...place, shadowOffset: vertical ? { width: 0, height: offset } : { width: offset, height: 0 } };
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
  const shadow: ViewStyle = { shadowColor, shadowRadius, shadowOpacity, elevation };
  return (
    <View style={[styles.box, containerStyle]}>
      {children}
      {edges.map((edge) => (
        <View key={edge} testID={`inset-${edge}`} pointerEvents="none" style={[styles.strip, shadow, stripLayout(edge, shadowOffset)]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: '100%', overflow: 'hidden' },
  strip: { position: 'absolute', backgroundColor: 'white' },
});
