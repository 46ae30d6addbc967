import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { airBrake } from '../config/airbrake';
import { log } from '../config/log';
import { Button } from '../ui/controls/Button';
import { Text } from '../ui/controls/Text';
import { MainLayout } from '../screens/kitMainLayout';
import { HomePath, StartAppPath } from './routes';
import { useTranslation } from '../ui/i18n';

type Navigation = NavigationProp<ParamListBase>;

/**
 * Where "back home" leads from a group that failed to draw: the home screen when the group lies in
 * the home group (the navigator that holds it is found upwards), else the group again from its
 * first screen. Nothing stored is touched either way.
 */
function leaveBrokenGroup(navigation: Navigation, group: string): void {
  for (let at: Navigation | undefined = navigation; at; at = at.getParent()) {
    if (at.getState()?.routeNames.includes(HomePath.HOME)) {
      at.dispatch(StackActions.popToTop());
      return;
    }
  }
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: group }] }));
}

const ROOT_GROUPS: readonly string[] = Object.values(StartAppPath);

/** Whether "back home" of a group leads to the home screen, or only to the group's own start. */
const leadsHome = (group: string): boolean => group === StartAppPath.HOME_NAV || !ROOT_GROUPS.includes(group);

function BrokenGroup({ group }: { group: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  return (
    <MainLayout style={styles.content} hideLoader>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('render_error.title')}
      </Text>
      <Text style={styles.message}>{t('render_error.message')}</Text>
      <Button
        value={t(leadsHome(group) ? 'render_error.home' : 'render_error.restart')}
        onPress={() => leaveBrokenGroup(navigation, group)}
      />
    </MainLayout>
  );
}

interface Props {
  group: string;
  children?: ReactNode;
}

/**
 * Above each route group: a screen that throws while it draws is replaced by a notice with a way
 * back home; the failure is logged and reported.
 */
export class GroupErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log('[Render error]', this.props.group, error?.message, info.componentStack);
    airBrake.notify(error);
  }

  render(): ReactNode {
    return this.state.failed ? <BrokenGroup group={this.props.group} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  title: { fontSize: 22, lineHeight: 30, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginTop: 15, marginBottom: 30 },
});
