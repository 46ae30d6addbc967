import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './Picture';

// Round flags, 27 × 27 unless told otherwise. They are drawn with plain views (bands and rotated
// bars in a round clip), so the language choice, the first screen, needs no vector drawing library.
const SIZE = 27;

/** A bar of the given thickness whose centre line runs from (x1, y1) to (x2, y2), as a stroke with flat ends. */
function Bar({ from, to, thickness, color }: { from: [number, number]; to: [number, number]; thickness: number; color: string }) {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const length = Math.hypot(x2 - x1, y2 - y1);
  const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  return (
    <View
      style={{
        position: 'absolute',
        left: (x1 + x2) / 2 - length / 2,
        top: (y1 + y2) / 2 - thickness / 2,
        width: length,
        height: thickness,
        backgroundColor: color,
        transform: [{ rotate: `${angle}deg` }],
      }}
    />
  );
}

function RoundFlag({ children, width, height }: PictureProps & { children: ReactNode }) {
  const size = width ?? height ?? SIZE;
  const offset = (size - SIZE) / 2;
  return (
    <View
      style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.drawing, { left: offset, top: offset, transform: [{ scale: size / SIZE }] }]}>
        {children}
        <View style={styles.ring} />
      </View>
    </View>
  );
}

function Stripes({ colors, ...size }: PictureProps & { colors: string[] }) {
  return (
    <RoundFlag {...size}>
      {colors.map((color) => (
        <View key={color} style={{ flex: 1, backgroundColor: color }} />
      ))}
    </RoundFlag>
  );
}

export const RussianFlag = (props: PictureProps) => <Stripes colors={['#FFFFFF', '#0039A6', '#D52B1E']} {...props} />;

export const UkraineFlag = (props: PictureProps) => <Stripes colors={['#0057B7', '#FFD700']} {...props} />;

export const HungaryFlag = (props: PictureProps) => <Stripes colors={['#CE2939', '#FFFFFF', '#477050']} {...props} />;

const BLUE = '#012169';
const RED = '#C8102E';
const WHITE = '#FFFFFF';

/** The Union flag, its centre cut round. */
export function EnglishFlag(props: PictureProps) {
  return (
    <RoundFlag {...props}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: BLUE }]} />
      <Bar from={[0, 0]} to={[SIZE, SIZE]} thickness={5.4} color={WHITE} />
      <Bar from={[SIZE, 0]} to={[0, SIZE]} thickness={5.4} color={WHITE} />
      {/* The red saltire is counterchanged: below the white band at the upper hoist, turning round the centre. */}
      <Bar from={[-0.9, 0.9]} to={[12.6, 14.4]} thickness={1.8} color={RED} />
      <Bar from={[27.9, 26.1]} to={[14.4, 12.6]} thickness={1.8} color={RED} />
      <Bar from={[26.1, -0.9]} to={[12.6, 12.6]} thickness={1.8} color={RED} />
      <Bar from={[0.9, 27.9]} to={[14.4, 14.4]} thickness={1.8} color={RED} />
      <Bar from={[13.5, 0]} to={[13.5, SIZE]} thickness={9} color={WHITE} />
      <Bar from={[0, 13.5]} to={[SIZE, 13.5]} thickness={9} color={WHITE} />
      <Bar from={[13.5, 0]} to={[13.5, SIZE]} thickness={5.4} color={RED} />
      <Bar from={[0, 13.5]} to={[SIZE, 13.5]} thickness={5.4} color={RED} />
    </RoundFlag>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  drawing: { position: 'absolute', width: SIZE, height: SIZE },
  ring: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 0.5,
    borderColor: 'rgba(0, 0, 0, 0.12)',
  },
});
