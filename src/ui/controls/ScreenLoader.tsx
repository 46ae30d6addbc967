import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../theme';
import { Overlay } from './Overlay';
import { ProgressCircle } from './ProgressCircle';

export interface ScreenLoaderProps {
  /** false leaves the screen undimmed; the loader still takes every tap. */
  blur?: boolean;
}

/** A window over the whole screen with a spinning circle in its centre; the screen beneath takes no taps. */
export function ScreenLoader({ blur }: ScreenLoaderProps) {
  const { palette } = useTheme();
  const { t } = useTranslation();
  return (
    <Overlay
      testID="screen-loader"
      accessibilityLabel={t('a11y.loading')}
      style={[styles.fill, { backgroundColor: blur === false ? 'transparent' : palette.modalBackgroundColor }]}
    >
      <ProgressCircle size={60} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
});
