import { useId } from 'react';
import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { PictureFrame, type PictureProps } from './Picture';
import { BORDER, CAP, layOut, MARGIN, STROKE, wordmarks } from './wordmark';

function Wordmark({ word, label, color, outline, ...size }: PictureProps & { word: string; label: string; color: string; outline?: string }) {
  const { placed, width } = layOut(word);
  // SVG ids are shared by the whole document on the web, so every wordmark cuts with ids of its own.
  const id = `wordmark-${useId().replace(/[^\w-]/g, '')}`;
  const band = (name: string, grow: number) => (
    <ClipPath id={`${id}-${name}`}>
      <Rect x={0} y={MARGIN - grow} width={width} height={CAP + 2 * grow} />
    </ClipPath>
  );
  const strokes = (name: string, stroke: string, strokeWidth: number) => (
    <G clipPath={`url(#${id}-${name})`}>
      {placed.map(({ d, x }) => (
        <Path key={x} d={d} transform={`translate(${x} ${MARGIN})`} fill="none" stroke={stroke} strokeWidth={strokeWidth} />
      ))}
    </G>
  );
  return (
    <PictureFrame viewBox={{ width, height: CAP + 2 * MARGIN }} label={label} {...size}>
      <Defs>
        {band('letters', 0)}
        {outline ? band('outline', BORDER) : null}
      </Defs>
      <G strokeLinecap="square" strokeLinejoin="miter" strokeMiterlimit={2}>
        {outline ? strokes('outline', outline, STROKE + 2 * BORDER) : null}
        {strokes('letters', color, STROKE)}
      </G>
    </PictureFrame>
  );
}

export const KelvoLogo = (props: PictureProps) => <Wordmark {...wordmarks.Kelvo} {...props} />;

export const OmbrelLogo = (props: PictureProps) => <Wordmark {...wordmarks.Ombrel} {...props} />;

export const FuzelLogo = (props: PictureProps) => <Wordmark {...wordmarks.Fuzel} {...props} />;
