import { useCallback, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../config/log';
import { Button } from '../ui/controls/Button';
import { Text } from '../ui/controls/Text';
import { useTranslation } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import type { RootNavigatorProps } from './AppNavigator';
import { loadRootNavigator } from './rootLoader';
import { useEntryFlow, type EntryPorts } from './useEntryFlow';

type RootCode = { navigator: ComponentType<RootNavigatorProps> } | { failed: true } | undefined;

/** The launch view: the splash screen's colour, drawn until the first screen can be. */
export function Launch() {
  const { palette } = useTheme();
  return <View style={[styles.fill, { backgroundColor: palette.backgroundColor }]} testID="launch" />;
}

/**
 * The entry flow and, once its start sequence has finished, the root navigator. The navigator's code
 * is fetched beside the start wait; when it could not be fetched, a view says so and fetches it again.
 */
export function AppRoot({ ports, load = loadRootNavigator }: { ports?: EntryPorts; load?: typeof loadRootNavigator }) {
  const [code, setCode] = useState<RootCode>();
  const fetching = useRef<Promise<void>>(undefined);
  const fetchCode = useCallback((): Promise<void> => {
    fetching.current ??= load().then(
      (navigator) => setCode({ navigator }),
      (error: unknown) => {
        log('[Entry] root navigator not fetched', error);
        fetching.current = undefined;
        setCode({ failed: true });
      },
    );
    return fetching.current;
  }, [load]);
  const { ready, groups, checkLanguage } = useEntryFlow({ duringWait: fetchCode, ...ports });

  if (!ready || !code) return <Launch />;
  if ('failed' in code)
    return (
      <NotFetched
        onRetry={() => {
          setCode(undefined);
          void fetchCode();
        }}
      />
    );
  const { navigator: Navigator } = code;
  return <Navigator groups={groups} checkLanguage={checkLanguage} />;
}

function NotFetched({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  return (
    <View style={[styles.fill, styles.failure, { backgroundColor: palette.backgroundColor }]}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('render_error.title')}
      </Text>
      <Text style={styles.message}>{t('render_error.message')}</Text>
      <Button value={t('render_error.restart')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // As a route group's own failure notice.
  failure: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  title: { fontSize: 22, lineHeight: 30, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginTop: 15, marginBottom: 30 },
});
