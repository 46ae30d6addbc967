import { Circle, Path, Rect } from 'react-native-svg';

import { PictureFrame, type PictureProps } from './Picture';

const DARK = '#2C2E35';

/** The picture of a boiler fault notice: a dark "!" on a yellow triangle with a dark outline. */
export function WarningSign(props: PictureProps) {
  return (
    <PictureFrame viewBox={{ width: 40, height: 40 }} {...props}>
      <Path d="M20 4.5L37 34.5H3Z" fill="#FFD100" stroke={DARK} strokeWidth={3} strokeLinejoin="round" />
      <Rect x={18.2} y={14} width={3.6} height={11.5} rx={1.8} fill={DARK} />
      <Circle cx={20} cy={29.6} r={2.1} fill={DARK} />
    </PictureFrame>
  );
}

/** The picture of a room temperature notice: a house with a thermometer in it. */
export function RoomTempPicture(props: PictureProps) {
  return (
    <PictureFrame viewBox={{ width: 40, height: 40 }} {...props}>
      <Path d="M5 19L20 6L35 19M9 16V35H31V16" fill="none" stroke={DARK} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M18 28.5V15.5A2 2 0 0 1 22 15.5V28.5" fill="#FFFFFF" stroke={DARK} strokeWidth={1.6} />
      <Circle cx={20} cy={29.5} r={3.6} fill="#FB5E14" stroke={DARK} strokeWidth={1.6} />
      <Rect x={19.1} y={19} width={1.8} height={9} fill="#FB5E14" />
    </PictureFrame>
  );
}
