import { Circle, Path, Rect } from 'react-native-svg';

import { PictureFrame, type PictureProps } from './Picture';

/** A warning sign: a white "!" on an orange-red triangle. */
export function WarningSign(props: PictureProps) {
  return (
    <PictureFrame viewBox={{ width: 40, height: 36 }} {...props}>
      <Path d="M20 4L37 32H3Z" fill="#FB5E14" stroke="#FB5E14" strokeWidth={5} strokeLinejoin="round" />
      <Rect x={18} y={12} width={4} height={12} rx={2} fill="#FFFFFF" />
      <Circle cx={20} cy={28} r={2.3} fill="#FFFFFF" />
    </PictureFrame>
  );
}
