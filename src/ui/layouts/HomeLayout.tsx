import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ConfigImpl } from '../../config/config';
import { ScreenLoaderInline } from '../controls/ScreenLoaderInline';
import { HeaderButton } from './HeaderButton';
import { images, type Brand } from './images';
import { loaderText, MainLayout, type BoilerLoading } from './MainLayout';
import { useTranslation } from '../i18n';

export interface HomeLayoutProps {
  children?: ReactNode;
  toNotification?: () => void;
  toSetting?: () => void;
  boiler?: BoilerLoading;
  /** Marks the bell: there are notifications to read. */
  unread?: boolean;
  /** A fault the user has not looked at yet: the bell carries its mark and says so. */
  unreadFault?: boolean;
}

const NARROW_SCREEN = 375;

/**
 * The side margin of the home screen's header, notices and tiles: narrower on a small phone, so that
 * the tiles' longest words still fit a line.
 */
export const useHomeMargin = (): number => (useWindowDimensions().width < NARROW_SCREEN ? 20 : 30);

/** The home frame: the bell, the brand logo and the settings button above content that waits for the boiler. */
export function HomeLayout({
  children,
  toNotification,
  toSetting,
  boiler,
  unread = false,
  unreadFault = false,
}: HomeLayoutProps) {
  const { t } = useTranslation();
  const Logo = images.LOGO[ConfigImpl.application.name.toUpperCase() as Brand];
  const ready = boiler?.connected === true && !boiler.loading;
  const marginHorizontal = useHomeMargin();

  return (
    <MainLayout hideLoader>
      <View style={[styles.header, { marginHorizontal }]}>
        <HeaderButton
          iconName="bell"
          notification={unread}
          alert={unreadFault}
          onPress={toNotification}
          accessibilityLabel={
            unreadFault ? `${t('a11y.notifications')}, ${t('home.new_fault')}` : t('a11y.notifications')
          }
        />
        <View style={styles.logo}>{Logo && <Logo width={150} height={50} />}</View>
        <HeaderButton iconName="settings" onPress={toSetting} accessibilityLabel={t('a11y.settings')} />
      </View>
      <View testID="home-content" style={styles.content}>
        {children}
        {!ready && <ScreenLoaderInline label={t(loaderText(boiler?.connected))} />}
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
  },
  logo: { width: 150, height: 50, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
});
