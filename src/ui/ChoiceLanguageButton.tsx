import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EnglishFlag, HungaryFlag, RussianFlag, UkraineFlag } from '../assets/images/flags';
import type { PictureProps } from '../assets/images/Picture';
import { Text } from './controls/Text';
import type { LanguageCode } from './i18n';
import { useTheme } from './theme';
import { useTranslation } from './i18n';

const FLAGS: Record<string, ComponentType<PictureProps>> = {
  en: EnglishFlag,
  ru: RussianFlag,
  uk: UkraineFlag,
  hu: HungaryFlag,
};

const FLAG_SIZE = 27;

export interface ChoiceLanguageButtonProps {
  language: string;
  selectedLanguage?: string;
  onPress: () => void;
}

/** One language card: the round flag over the language's own name; accented while selected. */
export function ChoiceLanguageButton({ language, selectedLanguage, onPress }: ChoiceLanguageButtonProps) {
  const { palette } = useTheme();
  const { t } = useTranslation();
  const selected = language === selectedLanguage;
  const Flag = FLAGS[language];
  // A code the build lists without a catalogue shows its key.
  const name = t(`locale.${language as LanguageCode}`);
  return (
    <Pressable
      testID={`key_selector_${language}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      // The web's word for a chosen toggle button (a button may not carry aria-selected).
      {...({ 'aria-pressed': selected } as object)}
      style={[styles.card, { backgroundColor: selected ? undefined : palette.blockBackgroundColor }]}
    >
      {/* The accent at 20 % behind the content, so the flag and the name stay at full strength. */}
      {selected ? (
        <View style={[StyleSheet.absoluteFill, styles.accent, { backgroundColor: palette.mainColor }]} />
      ) : null}
      {Flag ? <Flag width={FLAG_SIZE} height={FLAG_SIZE} /> : null}
      <Text weight={500} style={styles.name}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 145,
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 25,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 15,
    justifyContent: 'space-between',
  },
  accent: { opacity: 0.2 },
  name: { fontSize: 15 },
});
