import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useReducer, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ConfigImpl } from '../config/config';
import { log } from '../config/log';
import { deviceInfo } from '../platform/deviceInfo';
import { linkOpener } from '../platform/linkOpener';
import { buildOutdatedSelector } from '../state/app';
import { ChoiceLanguageScreen } from '../screens/ChoiceLanguageScreen';
import { Alert } from '../ui/controls/Alert';
import { ToastProvider } from '../ui/controls/Toast';
import { useTheme } from '../ui/theme';
import { GroupErrorBoundary } from './GroupErrorBoundary';
import { arrivedGroup, loadGroup, type LoadedGroup } from './groupCode';
import { groupLoaders } from './groupLoaders';
import { rootRoutes } from './routeTables';
import { StartAppPath, type RootParamList, type StartAppRoute } from './routes';
import { useTranslation } from '../ui/i18n';

/**
 * A group loaded when it is first shown. A group whose code is here already is drawn at once; one
 * whose code is still on its way draws nothing until it has arrived (`useDrawnGroups` keeps the
 * screen before it meanwhile, so this is seen only when that fetch failed before).
 */
function onDemand(group: LoadedGroup): ComponentType {
  const Group = lazy(() => loadGroup(group).then((component) => ({ default: component })));
  return function OnDemandGroup() {
    // Decided once: a group that came through the fallback stays under it.
    const [Arrived] = useState(() => arrivedGroup(group));
    if (Arrived) return <Arrived />;
    return (
      <Suspense fallback={<Blank />}>
        <Group />
      </Suspense>
    );
  };
}

const groups = Object.fromEntries(
  (Object.keys(groupLoaders) as LoadedGroup[]).map((name) => [name, onDemand(name)]),
) as Record<LoadedGroup, ComponentType>;

const sameGroups = (a: readonly StartAppRoute[], b: readonly StartAppRoute[]) =>
  a.length === b.length && a.every((group, index) => group === b[index]);

/**
 * The groups to draw: the offered ones as soon as the first of them, the one shown, can be drawn at
 * once; until its code has arrived, the groups drawn before, so that the last screen stays instead of
 * a blank one. A fetch that fails lets the offered groups through, to show the failure.
 */
function useDrawnGroups(offered: StartAppRoute[]): StartAppRoute[] {
  const [shown] = offered;
  // The shown group whose code has not arrived yet, if it is one.
  const pending = shown && shown !== StartAppPath.CHOICE_LANGUAGE && !arrivedGroup(shown) ? shown : undefined;
  const [failed, setFailed] = useState<StartAppRoute>();
  const [, arrive] = useReducer((count: number) => count + 1, 0);
  const [drawn, setDrawn] = useState(offered);
  const holding = pending !== undefined && failed !== pending;
  if (!holding && !sameGroups(drawn, offered)) setDrawn(offered);

  useEffect(() => {
    if (!pending) return;
    let alive = true;
    loadGroup(pending).then(
      () => alive && arrive(),
      (error: unknown) => {
        log('[Navigator] group code not fetched', pending, error);
        if (alive) setFailed(pending);
      },
    );
    return () => {
      alive = false;
    };
  }, [pending]);

  return holding ? drawn : offered;
}

const Stack = createNativeStackNavigator<RootParamList>();

/** Every change of the navigation state goes to the debug log. */
const logNavigationState = (state: NavigationState | undefined): void => log('Navigation Stage', state);

/** What the root navigator draws from the entry flow, once its start sequence has finished. */
export interface RootNavigatorProps {
  /** The offered route groups, the shown one first. */
  groups: StartAppRoute[];
  /** The language check, the language choice's continue action. */
  checkLanguage: () => Promise<string | undefined>;
}

/** The navigation container of the screen tree, for what acts on it from outside a screen. */
export const rootNavigation = createNavigationContainerRef<RootParamList>();

/** The navigation container with the root navigator and the screens' message channel. */
export function RootNavigator(props: RootNavigatorProps) {
  return (
    <ToastProvider>
      <NavigationContainer ref={rootNavigation} onStateChange={logNavigationState}>
        <AppNavigator {...props} />
      </NavigationContainer>
    </ToastProvider>
  );
}

/** The root navigator: the route groups the entry flow offers, with the build-outdated alert above them. */
function AppNavigator({ groups: offered, checkLanguage }: RootNavigatorProps) {
  const drawn = useDrawnGroups(offered);
  // The launch view stays until the first group can be drawn.
  if (drawn.length === 0) return <Blank testID="launch" />;
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {rootRoutes(drawn).map(({ name, options }) =>
          name === StartAppPath.CHOICE_LANGUAGE ? (
            <Stack.Screen key={name} name={name} options={options}>
              {() => (
                <GroupErrorBoundary group={name}>
                  <ChoiceLanguageScreen next={checkLanguage} />
                </GroupErrorBoundary>
              )}
            </Stack.Screen>
          ) : (
            <Stack.Screen key={name} name={name} options={options} component={groups[name]} />
          ),
        )}
      </Stack.Navigator>
      <BuildOutdatedAlert />
    </>
  );
}

/** While the server no longer serves this build: an alert that only leads to the store. */
function BuildOutdatedAlert() {
  const outdated = useSelector(buildOutdatedSelector);
  const { t } = useTranslation();
  if (!outdated) return null;
  return (
    <Alert
      title={t('build_outdated.title')}
      message={t('build_outdated.message')}
      positiveButtonText={t(`build_outdated.button.${deviceInfo.os()}`)}
      onPressPositiveButton={() => {
        linkOpener.open(ConfigImpl.application.path).catch((error: unknown) => log('[Store page]', error));
      }}
    />
  );
}

function Blank({ testID }: { testID?: string }) {
  const { palette } = useTheme();
  return <View style={[styles.blank, { backgroundColor: palette.backgroundColor }]} testID={testID} />;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
