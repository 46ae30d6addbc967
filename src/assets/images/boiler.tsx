import { Circle, G, Path, Rect } from 'react-native-svg';

import { PictureFrame, type PictureProps } from './Picture';

const BOILER = { width: 160, height: 240 };
const OUTLINE = '#C5C9D0';
const PIPE = '#A7ADB5';
const VALVE = '#7C838C';

/** A wall-mounted electric boiler: a white cabinet with its display and buttons, the pipes below. */
function Boiler() {
  return (
    <G>
      {[44, 68, 92, 116].map((x) => (
        <G key={x}>
          <Rect x={x - 5} y={186} width={10} height={52} rx={2} fill={PIPE} />
          <Rect x={x - 8} y={206} width={16} height={10} rx={2} fill={VALVE} />
        </G>
      ))}
      <Rect x={16} y={6} width={128} height={186} rx={18} fill="#FFFFFF" stroke={OUTLINE} strokeWidth={3} />
      <Path d="M17.5 150H142.5V174A16.5 16.5 0 0 1 126 190.5H34A16.5 16.5 0 0 1 17.5 174Z" fill="#F1F2F4" />
      <Rect x={42} y={36} width={76} height={38} rx={7} fill="#2C2E35" />
      <G stroke="#7FD6FF" strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M56 45V56H67M64 45V66" />
        <Path d="M85 45H74V54.5H83.5A5.5 5.5 0 0 1 83.5 65.5H74" />
        <Circle cx={97} cy={47} r={2.6} strokeWidth={2} />
      </G>
      <Circle cx={60} cy={100} r={7} fill="#E4E6EA" stroke={OUTLINE} strokeWidth={2} />
      <Circle cx={80} cy={100} r={9} fill="#E4E6EA" stroke={OUTLINE} strokeWidth={2} />
      <Circle cx={100} cy={100} r={7} fill="#E4E6EA" stroke={OUTLINE} strokeWidth={2} />
      <Circle cx={80} cy={170} r={3.5} fill="#4CAF50" />
    </G>
  );
}

export function BoilerPicture(props: PictureProps) {
  return (
    <PictureFrame viewBox={BOILER} {...props}>
      <Boiler />
    </PictureFrame>
  );
}

/** The boiler with its indoor air sensor on the wall beside it, wired to the cabinet. */
export function BoilerSensorPicture(props: PictureProps) {
  return (
    <PictureFrame viewBox={{ width: 260, height: BOILER.height }} {...props}>
      <Boiler />
      <Path d="M222 104C222 150 205 166 146 166" fill="none" stroke={VALVE} strokeWidth={3} strokeLinecap="round" />
      <Rect x={198} y={56} width={48} height={48} rx={9} fill="#FFFFFF" stroke={OUTLINE} strokeWidth={3} />
      <G stroke={OUTLINE} strokeWidth={3} strokeLinecap="round">
        <Path d="M210 70H234M210 80H234M210 90H226" />
      </G>
    </PictureFrame>
  );
}
