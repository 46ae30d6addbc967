import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps, createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/controls/Text';
import { useTheme } from '../ui/theme';
import { GroupErrorBoundary } from './GroupErrorBoundary';
import type { RouteDef } from './routeTables';

/** The screen (or nested navigator) shown by each route of a navigator, once it is built. */
export type Screens<P extends ParamListBase> = {
  [N in keyof P & string]?: ComponentType<NativeStackScreenProps<P, N>>;
};

type Stack<P extends ParamListBase> = ReturnType<typeof createNativeStackNavigator<P>>;

/** Whether any route of a navigator has its screen. */
export const hasScreens = (screens: Screens<ParamListBase>): boolean => Object.values(screens).some(Boolean);

/** A nested navigator as the screen of its route, or nothing while none of its own screens is built. */
export function nested<P extends ParamListBase, N extends () => ReactNode>(
  screens: Screens<P>,
  navigator: N,
): N | undefined {
  return hasScreens(screens as Screens<ParamListBase>) ? navigator : undefined;
}

/**
 * One navigator: its routes in order, each with its options and default parameters, for the
 * routes whose screen is built. A group with no screen yet shows its name.
 */
export function GroupStack<P extends ParamListBase>({
  stack,
  group,
  routes,
  screens,
}: {
  stack: Stack<P>;
  group: string;
  routes: RouteDef<P>[];
  screens: Screens<P>;
}) {
  const { Navigator, Screen } = stack as unknown as Stack<ParamListBase>;
  const built = routes.filter((route) => screens[route.name]);
  if (built.length === 0) return <InterimGroup name={group} />;
  return (
    <GroupErrorBoundary group={group}>
      <Navigator screenOptions={{ headerShown: false }}>
        {built.map(({ name, options, initialParams }) => (
          <Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType}
            options={options}
            initialParams={initialParams as object | undefined}
          />
        ))}
      </Navigator>
    </GroupErrorBoundary>
  );
}

/** The view of a route group whose screens are not built yet: the group's name. */
export function InterimGroup({ name }: { name: string }) {
  const { palette } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: palette.backgroundColor }]} testID="interim-group">
      <Text accessibilityRole="header">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
