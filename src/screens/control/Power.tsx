import { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { PictureFrame } from '../../assets/images/Picture';
import { useTheme } from '../../ui/theme';

const POWER_SIZE = 80;

/** The round power button of the start tile: the accent disc with an inverted symbol while on, grey with white while off. */
export function Power({ on }: { on: boolean }) {
  const { palette } = useTheme();
  const disc = on ? palette.mainColor : palette.disabledBoilerColor;
  const symbol = on ? palette.fontInvertedColor : '#FFFFFF';
  const shade = on ? 'power-on' : 'power-off';
  return (
    <PictureFrame viewBox={{ width: POWER_SIZE, height: POWER_SIZE }} width={POWER_SIZE} height={POWER_SIZE}>
      <Defs>
        <RadialGradient id={shade} cx="35%" cy="30%" r="75%">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.35} />
          <Stop offset="0.55" stopColor={disc} stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.18} />
        </RadialGradient>
      </Defs>
      <Circle cx={40} cy={40} r={39} fill={disc} />
      <Circle cx={40} cy={40} r={39} fill={`url(#${shade})`} />
      <Circle cx={40} cy={40} r={38.5} fill="none" stroke="#FFFFFF" strokeOpacity={0.25} strokeWidth={1} />
      <Path
        d="M40 20V39M29.4 27.6A17 17 0 1 0 50.6 27.6"
        fill="none"
        stroke={symbol}
        strokeWidth={6}
        strokeLinecap="round"
        testID={`power-symbol-${on ? 'on' : 'off'}`}
      />
    </PictureFrame>
  );
}
