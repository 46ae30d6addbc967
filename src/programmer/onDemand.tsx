import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/theme';

type ScreenModule = typeof import('./programmeScreens');
type ScreenName = keyof ScreenModule;

const load = () => import('./programmeScreens');

/**
 * A programme screen that its navigator can register before its code is loaded: the web build puts
 * the programme screens into a chunk of their own, fetched when the first of them is shown.
 */
function onDemand<N extends ScreenName>(name: N): ScreenModule[N] {
  const Screen = lazy(() => load().then((screens) => ({ default: screens[name] as ComponentType<object> })));
  function OnDemandScreen(props: object) {
    return (
      <Suspense fallback={<Blank />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen as ScreenModule[N];
}

function Blank() {
  const { palette } = useTheme();
  return <View style={[styles.blank, { backgroundColor: palette.backgroundColor }]} />;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });

export const Menu = onDemand('Menu');
export const Weekly = onDemand('Weekly');
export const SetTemperatureTime = onDemand('SetTemperatureTime');
export const SetTemperatureToOtherDays = onDemand('SetTemperatureToOtherDays');
