import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ConfigImpl } from '../config/config';
import { log } from '../config/log';
import { deviceInfo } from '../platform/deviceInfo';
import { linkOpener } from '../platform/linkOpener';
import { buildOutdatedSelector } from '../state/app';
import { ChoiceLanguageScreen } from '../screens/ChoiceLanguageScreen';
import { Alert } from '../ui/controls/Alert';
import { useTheme } from '../ui/theme';
import { GroupErrorBoundary } from './GroupErrorBoundary';
import { groupLoaders } from './groupLoaders';
import { rootRoutes } from './routeTables';
import { StartAppPath, type RootParamList } from './routes';
import { useEntryFlow, type EntryPorts } from './useEntryFlow';
import { useTranslation } from '../ui/i18n';

/** A group loaded when it is first shown; nothing is drawn until it has arrived. */
function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const Group = lazy(() => load().then((component) => ({ default: component })));
  return function OnDemandGroup() {
    return (
      <Suspense fallback={<Blank />}>
        <Group />
      </Suspense>
    );
  };
}

const groups = Object.fromEntries(Object.entries(groupLoaders).map(([name, load]) => [name, onDemand(load)])) as Record<
  keyof typeof groupLoaders,
  ComponentType
>;

const Stack = createNativeStackNavigator<RootParamList>();

/** Every change of the navigation state goes to the debug log. */
export const logNavigationState = (state: NavigationState | undefined): void => log('Navigation Stage', state);

/** The root navigator: the route groups the entry flow offers, with the build-outdated alert above them. */
export function AppNavigator({ ports }: { ports?: EntryPorts }) {
  const { ready, groups: offered, checkLanguage } = useEntryFlow(ports);
  // The splash screen stays until the start sequence has finished.
  if (!ready) return <Blank testID="launch" />;
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {rootRoutes(offered).map(({ name, options }) =>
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
