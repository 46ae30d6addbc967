import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfigImpl } from '../config/config';
import { getValue, StorageKeys } from '../state/storage';
import { ChoiceLanguageButton } from '../ui/ChoiceLanguageButton';
import { Button } from '../ui/controls/Button';
import { Text } from '../ui/controls/Text';
import { changeLanguage } from './language';
import { MainLayout } from './kitMainLayout';
import { isIPhoneX } from '../ui/theme';
import { useTranslation } from '../ui/i18n';

/** The codes the build offers, in their configured order. */
export const offeredLanguages = (locales: string = ConfigImpl.core.locales): string[] =>
  locales
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean);

export interface ChoiceLanguageScreenProps {
  /** Applies a stored choice and leaves the screen; does nothing while none is stored. */
  next: () => unknown;
}

/** The first screen of a fresh installation: the interface language, in effect as soon as it is chosen. */
export function ChoiceLanguageScreen({ next }: ChoiceLanguageScreenProps) {
  const { t } = useTranslation();
  const [selected, setSelected] = useState<string>();

  useEffect(() => {
    let active = true;
    // The stored code as it stands: an old "ua" marks no card.
    void getValue(StorageKeys.LANGUAGE).then((stored) => {
      if (active && stored) setSelected((current) => current ?? stored);
    });
    return () => {
      active = false;
    };
  }, []);

  const choose = async (code: string) => {
    await changeLanguage(code);
    setSelected(code);
  };

  return (
    <MainLayout>
      <Text style={styles.welcome} accessibilityRole="header">
        {t('welcome text')}
      </Text>
      <View style={styles.cards}>
        {offeredLanguages().map((code) => (
          <ChoiceLanguageButton
            key={code}
            language={code}
            selectedLanguage={selected}
            onPress={() => void choose(code)}
          />
        ))}
      </View>
      <View style={[styles.footer, { marginBottom: isIPhoneX() ? 0 : 30 }]}>
        <Button value={t('continue')} onPress={() => void next()} />
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  welcome: { marginTop: 70, marginHorizontal: 30, fontSize: 22, lineHeight: 34, textAlign: 'center' },
  cards: { marginTop: 35, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  footer: { marginTop: 'auto' },
});
