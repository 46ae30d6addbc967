import { useId } from 'react';
import { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { PictureFrame, type PictureProps } from './Picture';

// Round flags, 27 × 27 unless told otherwise.
const SIZE = 27;
const BOX = { width: SIZE, height: SIZE };

function RoundFlag({ children, ...size }: PictureProps & { children: React.ReactNode }) {
  // SVG ids are shared by the whole document on the web, so every flag clips with an id of its own.
  const clip = `flag-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <PictureFrame viewBox={BOX} {...size}>
      <Defs>
        <ClipPath id={clip}>
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={SIZE / 2} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`}>{children}</G>
      <Circle cx={SIZE / 2} cy={SIZE / 2} r={SIZE / 2 - 0.25} fill="none" stroke="#000000" strokeOpacity={0.12} strokeWidth={0.5} />
    </PictureFrame>
  );
}

function Stripes({ colors, ...size }: PictureProps & { colors: string[] }) {
  const band = SIZE / colors.length;
  return (
    <RoundFlag {...size}>
      {colors.map((color, index) => (
        <Rect key={color} x={0} y={index * band} width={SIZE} height={band + 0.01} fill={color} />
      ))}
    </RoundFlag>
  );
}

export const RussianFlag = (props: PictureProps) => <Stripes colors={['#FFFFFF', '#0039A6', '#D52B1E']} {...props} />;

export const UkraineFlag = (props: PictureProps) => <Stripes colors={['#0057B7', '#FFD700']} {...props} />;

export const HungaryFlag = (props: PictureProps) => <Stripes colors={['#CE2939', '#FFFFFF', '#477050']} {...props} />;

const BLUE = '#012169';
const RED = '#C8102E';

/** The Union flag, its centre cut round. */
export function EnglishFlag(props: PictureProps) {
  return (
    <RoundFlag {...props}>
      <Rect x={0} y={0} width={SIZE} height={SIZE} fill={BLUE} />
      <Path d="M0 0L27 27M27 0L0 27" stroke="#FFFFFF" strokeWidth={5.4} />
      {/* The red saltire is counterchanged: below the white band at the upper hoist, turning round the centre. */}
      <Path d="M-0.9 0.9L12.6 14.4M27.9 26.1L14.4 12.6M26.1 -0.9L12.6 12.6M0.9 27.9L14.4 14.4" stroke={RED} strokeWidth={1.8} />
      <Path d="M13.5 0V27M0 13.5H27" stroke="#FFFFFF" strokeWidth={9} />
      <Path d="M13.5 0V27M0 13.5H27" stroke={RED} strokeWidth={5.4} />
    </RoundFlag>
  );
}
