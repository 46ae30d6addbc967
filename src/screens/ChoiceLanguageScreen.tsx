import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfigImpl } from '../config/config';
import { getValue, StorageKeys } from '../state/storage';
import { ChoiceLanguageButton } from '../ui/ChoiceLanguageButton';
import { Button } from '../ui/controls/Button';
import { Text } from '../ui/controls/Text';
import { deviceInfo } from '../platform/deviceInfo';
import { activateLanguage, useTranslation } from '../ui/i18n';
import { changeLanguage } from './language';
import { MainLayout } from './kitMainLayout';
import { isIPhoneX } from '../ui/theme';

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

/** The first of the phone's languages that the build offers, if any. */
const phoneLanguage = (offered: string[], phone: string[] = deviceInfo.languages()): string | undefined =>
  phone.find((code) => offered.includes(code));

/**
 * The first screen of a fresh installation: the interface language, in effect as soon as it is
 * chosen. The phone's own language, when the build offers it, is shown chosen from the start; it is
 * stored as the user's choice only when the user goes on with it.
 */
export function ChoiceLanguageScreen({ next }: ChoiceLanguageScreenProps) {
  const { t } = useTranslation();
  const [selected, setSelected] = useState<string>();
  const [stored, setStored] = useState(false);

  useEffect(() => {
    let active = true;
    // The stored code as it stands: an old "ua" marks no card.
    void getValue(StorageKeys.LANGUAGE).then((code) => {
      if (!active) return;
      if (code) {
        setStored(true);
        setSelected((current) => current ?? code);
        return;
      }
      const preferred = phoneLanguage(offeredLanguages());
      if (preferred) {
        setSelected((current) => current ?? preferred);
        void activateLanguage(preferred);
      }
    });
    return () => {
      active = false;
    };
  }, []);

  const choose = async (code: string) => {
    await changeLanguage(code);
    setStored(true);
    setSelected(code);
  };
  const goOn = async () => {
    // The language shown chosen from the start becomes the user's choice only now.
    if (selected && !stored) await changeLanguage(selected);
    await next();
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
        <Button value={t('continue')} disabled={selected === undefined} onPress={() => void goOn()} />
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  welcome: { marginTop: 70, marginHorizontal: 30, fontSize: 22, lineHeight: 34, textAlign: 'center' },
  cards: { marginTop: 35, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  footer: { marginTop: 'auto' },
});
