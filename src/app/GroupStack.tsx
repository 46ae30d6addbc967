import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, JSXElementConstructor } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/controls/Text';
import { useTheme } from '../ui/theme';
import { GroupErrorBoundary } from './GroupErrorBoundary';
import { useRouteInputs } from './groupHooks';
import type { RouteDef, RouteInputs } from './routeTables';

/**
 * The screen (or nested group) shown by each route of a group, once it is built. The route a
 * screen is given is checked here; its navigation is the one its own props name, with the routes
 * it opens (see `ScreenProps` in routes.ts), as React Navigation itself leaves it open.
 */
export type Screens<P extends ParamListBase> = {
  [N in keyof P & string]?: JSXElementConstructor<{ route: RouteProp<P, N>; navigation: never }>;
};

type Stack = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

/**
 * One route group: its name in the navigator above it, its routes in order (with their options
 * and default parameters, from `routeTables.ts`), the screens they show, and what the group does
 * while it is shown.
 */
export interface GroupDef<P extends ParamListBase> {
  name: string;
  /** The routes; a function when they follow the profile and the boiler state. */
  routes: RouteDef<P>[] | ((inputs: RouteInputs) => RouteDef<P>[]);
  screens: Screens<P>;
  /** Called on every draw of the group's navigator (a hook). */
  useShown?: () => void;
}

export interface Group<P extends ParamListBase> extends GroupDef<P> {
  /** The group's navigator, the screen of its route in the navigator above. */
  Navigator: ComponentType;
}

/** Whether any route of a group has its screen. */
const hasScreens = (screens: object): boolean => Object.values(screens).some(Boolean);

/** A group with its navigator: one stack, read from the group's table. */
export function defineGroup<P extends ParamListBase>(def: GroupDef<P>): Group<P> {
  const stack = createNativeStackNavigator<ParamListBase>();
  const useShown = def.useShown ?? (() => undefined);
  const { routes } = def;
  const Navigator =
    typeof routes === 'function'
      ? function ConditionalGroup() {
          useShown();
          const inputs = useRouteInputs();
          return <GroupStack stack={stack} group={def.name} routes={routes(inputs)} screens={def.screens} />;
        }
      : function FixedGroup() {
          useShown();
          return <GroupStack stack={stack} group={def.name} routes={routes} screens={def.screens} />;
        };
  return { ...def, Navigator };
}

/** A nested group as the screen of its route, or nothing while none of its own screens is built. */
export function nested<P extends ParamListBase>(group: Group<P>): ComponentType | undefined {
  return hasScreens(group.screens) ? group.Navigator : undefined;
}

/**
 * One navigator: its routes in order, each with its options and default parameters, for the
 * routes whose screen is built. A group with no screen yet shows its name.
 */
export function GroupStack<P extends ParamListBase>({
  stack: { Navigator, Screen },
  group,
  routes,
  screens,
}: {
  stack: Stack;
  group: string;
  routes: RouteDef<P>[];
  screens: Screens<P>;
}) {
  const built = routes.filter((route) => screens[route.name]);
  if (built.length === 0) return <InterimGroup name={group} />;
  return (
    <GroupErrorBoundary group={group}>
      <Navigator screenOptions={{ headerShown: false }}>
        {built.map(({ name, options, initialParams }) => (
          <Screen
            key={name}
            name={name}
            // The route each screen takes was checked against the group's parameter list above.
            component={screens[name] as ComponentType}
            options={options}
            initialParams={initialParams}
          />
        ))}
      </Navigator>
    </GroupErrorBoundary>
  );
}

/** The view of a route group whose screens are not built yet: the group's name. */
function InterimGroup({ name }: { name: string }) {
  const { palette } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: palette.backgroundColor }]} testID="interim-group">
      <Text accessibilityRole="header">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
