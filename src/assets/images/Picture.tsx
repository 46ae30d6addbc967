import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

export interface PictureProps {
  width?: number;
  height?: number;
}

/**
 * The drawn size of a picture whose own size is `natural`: one given side sets the other by the
 * picture's proportions; with both given the picture is fitted into that box, centred.
 */
export function pictureSize(natural: { width: number; height: number }, { width, height }: PictureProps) {
  const ratio = natural.width / natural.height;
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: width / ratio };
  if (height !== undefined) return { width: height * ratio, height };
  return natural;
}

interface FrameProps extends PictureProps {
  /** The picture's own box, in the units of its drawing. */
  viewBox: { width: number; height: number };
  /** What a screen reader says for the picture; decorative pictures have none and are hidden. */
  label?: string;
  children: ReactNode;
}

export function PictureFrame({ viewBox, label, children, ...size }: FrameProps) {
  const { width, height } = pictureSize(viewBox, size);
  const a11y = label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : ({ accessible: false, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const);
  return (
    <View style={{ width, height }} {...a11y}>
      <Svg width={width} height={height} viewBox={`0 0 ${viewBox.width} ${viewBox.height}`}>
        {children}
      </Svg>
    </View>
  );
}
