import { useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { deviceInfo } from '../../platform/deviceInfo';
import { BackButton } from '../../ui/controls/BackButton';
import { Modal } from '../../ui/controls/Modal';
import { Text } from '../../ui/controls/Text';
import { FieldShadow } from '../../ui/controls/TextInput';
import { useTheme } from '../../ui/theme';
import type { PhoneNumbers } from './loadPhoneNumbers';
import type { Country, CountryCode } from './phoneNumber';

export interface PhoneInputProps {
  /** The number library, loaded by the screen on demand. */
  numbers: PhoneNumbers;
  initialCountry: CountryCode;
  placeholder: string;
  /** Receives the full number in international form ("" while no digit is typed) after every change. */
  onChange: (number: string) => void;
}

const PLACEHOLDER_COLOR = 'rgba(44, 46, 53,0.5)';
const ROW_HEIGHT = 48;
export const PHONE_FRAME_HEIGHT = deviceInfo.os() === 'ios' ? 64 : 50;


/** A country selector with the calling code and a number field, in the rounded frame of the text fields. */
export function PhoneInput({ numbers, initialCountry, placeholder, onChange }: PhoneInputProps) {
  const { fonts, palette } = useTheme();
  const { t, i18n } = useTranslation();
  const [country, setCountry] = useState<CountryCode>(initialCountry);
  const [digits, setDigits] = useState('');
  const [choosing, setChoosing] = useState(false);
  const [focused, setFocused] = useState(false);
  const countries = useMemo(() => numbers.countryList(i18n.language), [numbers, i18n.language]);
  const current = countries.find((c) => c.code === country);
  const callingCode = `+${current?.callingCode ?? ''}`;

  const shown = numbers.formatNational(country, digits);
  const change = (nextCountry: CountryCode, typed: string) => {
    let nextDigits = numbers.nationalDigits(typed);
    // Erasing a space or dash of the grouping erases the digit before it.
    if (nextCountry === country && nextDigits === digits && typed.length < shown.length) nextDigits = digits.slice(0, -1);
    setCountry(nextCountry);
    setDigits(nextDigits);
    onChange(numbers.internationalNumber(nextCountry, nextDigits));
  };

  const fieldText = { fontFamily: fonts[500], color: palette.fontColor };
  return (
    <View
      style={[
        styles.frame,
        { borderColor: palette.borderColor, backgroundColor: palette.backgroundColor },
        focused && Platform.OS === 'web' && { outlineColor: palette.mainColor, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
      ]}
    >
      <FieldShadow />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.country', { country: `${current?.name ?? country} ${callingCode}` })}
        onPress={() => setChoosing(true)}
        style={[styles.country, { borderRightColor: palette.borderColor }]}
      >
        <Text weight={500} style={styles.isoCode}>
          {country}
        </Text>
        <Text weight={500} style={styles.callingCode}>
          {callingCode}
        </Text>
      </Pressable>
      <NativeTextInput
        autoFocus
        value={shown}
        onChangeText={(typed) => change(country, typed)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        accessibilityLabel={placeholder}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel-national"
        autoCorrect={false}
        style={[styles.field, fieldText, Platform.OS === 'web' && { outlineWidth: 0, outlineStyle: 'solid' }]}
      />
      <Modal isOpen={choosing} styleContainer={styles.sheet}>
        <FlatList
          data={countries}
          keyExtractor={(item) => item.code}
          style={styles.list}
          initialScrollIndex={Math.max(0, countries.findIndex((c) => c.code === country))}
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }: { item: Country }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name} +${item.callingCode}`}
              accessibilityState={{ selected: item.code === country }}
              // The web's word for the chosen one (a button may not carry aria-selected).
              {...({ 'aria-pressed': item.code === country } as object)}
              onPress={() => {
                setChoosing(false);
                change(item.code, digits);
              }}
              style={[styles.row, item.code === country && { backgroundColor: palette.blockBackgroundColor }]}
            >
              <Text weight={500} style={styles.isoCode}>
                {item.code}
              </Text>
              <Text numberOfLines={1} weight={500} style={styles.rowName}>
                {item.name}
              </Text>
              <Text weight={500} style={styles.rowCode}>
                +{item.callingCode}
              </Text>
            </Pressable>
          )}
        />
        <BackButton icon={false} value={t('cancel')} onPress={() => setChoosing(false)} style={styles.cancel} />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 315,
    height: PHONE_FRAME_HEIGHT,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 29,
    overflow: 'hidden',
  },
  country: { flexDirection: 'row', flexShrink: 0, alignItems: 'center', height: '100%', paddingLeft: 20, paddingRight: 12, borderRightWidth: 1 },
  isoCode: { fontSize: 14, width: 26 },
  callingCode: { fontSize: 18, marginLeft: 6 },
  field: { flex: 1, minWidth: 0, height: '100%', fontSize: 18, paddingLeft: 12, paddingRight: 20 },
  sheet: { paddingBottom: 20 },
  list: { height: 400, marginHorizontal: 10 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, borderRadius: 12 },
  rowName: { flex: 1, fontSize: 16, marginLeft: 12 },
  rowCode: { fontSize: 16, marginLeft: 12 },
  cancel: { marginTop: 15 },
});
