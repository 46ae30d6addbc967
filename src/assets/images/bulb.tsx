import { G, Path, Rect } from 'react-native-svg';

import { PictureFrame, type PictureProps } from './Picture';

const RAYS = [-150, -120, -90, -60, -30].map((degrees) => {
  const a = (degrees * Math.PI) / 180;
  const at = (r: number) => `${(60 + r * Math.cos(a)).toFixed(1)} ${(56 + r * Math.sin(a)).toFixed(1)}`;
  return `M${at(46)}L${at(56)}`;
});

/** A lit light bulb. */
export function BulbPicture(props: PictureProps) {
  return (
    <PictureFrame viewBox={{ width: 120, height: 150 }} {...props}>
      <Path d={RAYS.join('')} stroke="#FFC400" strokeWidth={5} strokeLinecap="round" />
      <Path d="M46 106C46 90 24 80 24 56A36 36 0 0 1 96 56C96 80 74 90 74 106Z" fill="#FFD84D" stroke="#E0A800" strokeWidth={3} strokeLinejoin="round" />
      <Path d="M51 106V80L55 72L60 80L65 72L69 80V106" fill="none" stroke="#B07A00" strokeWidth={2.5} strokeLinejoin="round" />
      <G fill="#9AA0A8">
        <Rect x={45} y={108} width={30} height={9} rx={3} />
        <Rect x={46} y={119} width={28} height={9} rx={3} />
      </G>
      <Path d="M50 130H70L66 140H54Z" fill="#6F757D" />
    </PictureFrame>
  );
}
