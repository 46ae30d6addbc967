import { useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';

import { deviceInfo } from '../../platform/deviceInfo';
import { BackButton } from '../../ui/controls/BackButton';
import { Modal } from '../../ui/controls/Modal';
import { Text } from '../../ui/controls/Text';
import { FieldShadow } from '../../ui/controls/TextInput';
import { focusRing, useTheme } from '../../ui/theme';
import type { PhoneNumbers } from './loadPhoneNumbers';
import type { Country, CountryCode } from './phoneNumber';
import { useTranslation } from '../../ui/i18n';

export interface PhoneInputProps {
  /** The number library, loaded by the screen on demand. */
  numbers: PhoneNumbers;
  initialCountry: CountryCode;
  /** The national digits to start with (the last sign-in's number). */
  initialDigits?: string;
  placeholder: string;
  /** Receives the full number in international form ("" while no digit is typed) and its country after every change. */
  onChange: (number: string, country: Country) => void;
}

const PLACEHOLDER_COLOR = 'rgba(44, 46, 53,0.5)';
const ROW_HEIGHT = 48;
export const PHONE_FRAME_HEIGHT = deviceInfo.os() === 'ios' ? 64 : 50;

/** A country selector with the calling code and a number field, in the rounded frame of the text fields. */
export function PhoneInput({ numbers, initialCountry, initialDigits = '', placeholder, onChange }: PhoneInputProps) {
  const { fonts, palette } = useTheme();
  const { t, i18n } = useTranslation();
  const [country, setCountry] = useState<CountryCode>(initialCountry);
  const [digits, setDigits] = useState(initialDigits);
  const [choosing, setChoosing] = useState(false);
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const countries = useMemo(() => numbers.countryList(i18n.language), [numbers, i18n.language]);
  const found = useMemo(() => numbers.searchCountries(countries, search), [numbers, countries, search]);
  const countryOf = (code: CountryCode): Country =>
    countries.find((c) => c.code === code) ?? { code, callingCode: '', name: code };
  const current = countryOf(country);
  const callingCode = `+${current.callingCode}`;

  const shown = numbers.groupedDigits(country, digits);
  const apply = (nextCountry: CountryCode, nextDigits: string) => {
    setCountry(nextCountry);
    setDigits(nextDigits);
    onChange(numbers.internationalNumber(nextCountry, nextDigits), countryOf(nextCountry));
  };
  const change = (typed: string) => {
    // A number pasted or typed whole, with its "+" or "00", brings its own country.
    const whole = numbers.internationalParts(typed, country);
    if (whole) return apply(whole.country, whole.digits);
    let nextDigits = numbers.nationalDigits(typed);
    // Erasing a space of the grouping erases the digit before it (the same digits typed or pasted anew stay).
    if (nextDigits === digits && typed.length === shown.length - 1) nextDigits = digits.slice(0, -1);
    apply(country, nextDigits);
  };
  const closeList = () => {
    setChoosing(false);
    setSearch('');
  };

  const fieldText = { fontFamily: fonts[500], color: palette.fontColor };
  return (
    <View
      style={[
        styles.frame,
        { borderColor: palette.borderColor, backgroundColor: palette.backgroundColor },
        focused && Platform.OS === 'web' && focusRing(palette),
      ]}
    >
      <FieldShadow />
      <Pressable
        accessibilityRole="button"
        // The name holds what the button shows, the code and the calling code, for voice control.
        accessibilityLabel={t('a11y.country', { country: `${current.name}, ${country} ${callingCode}` })}
        onPress={() => setChoosing(true)}
        style={[styles.country, { borderRightColor: palette.borderColor }]}
      >
        {/* One line of text with a blank between the codes: voice control reads it as the button's name shows it. */}
        <Text weight={500} style={styles.callingCode}>
          <Text weight={500} style={styles.isoCode}>
            {country}
          </Text>{' '}
          {callingCode}
        </Text>
      </Pressable>
      <NativeTextInput
        autoFocus
        value={shown}
        onChangeText={change}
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
        <NativeTextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('account.country_search')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={t('account.country_search')}
          autoCorrect={false}
          style={[styles.search, fieldText, { borderColor: palette.borderColor }]}
        />
        <FlatList
          // A new search starts the list from its top.
          key={search}
          data={found}
          keyExtractor={(item) => item.code}
          style={styles.list}
          initialScrollIndex={
            search === ''
              ? Math.max(
                  0,
                  countries.findIndex((c) => c.code === country),
                )
              : 0
          }
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text weight={500} style={styles.empty}>
              {t('account.no_country')}
            </Text>
          }
          renderItem={({ item }: { item: Country }) => (
            // Named by what it shows: the code, the name and the calling code.
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: item.code === country }}
              // The web's word for the chosen one (a button may not carry aria-selected).
              {...({ 'aria-pressed': item.code === country } as object)}
              onPress={() => {
                closeList();
                apply(item.code, digits);
              }}
              style={[styles.row, item.code === country && { backgroundColor: palette.blockBackgroundColor }]}
            >
              <Text weight={500} style={[styles.isoCode, styles.rowIsoCode]}>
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
        <BackButton icon={false} value={t('cancel')} onPress={closeList} style={styles.cancel} />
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
  country: {
    flexDirection: 'row',
    flexShrink: 0,
    alignItems: 'center',
    height: '100%',
    paddingLeft: 20,
    paddingRight: 12,
    borderRightWidth: 1,
  },
  isoCode: { fontSize: 14 },
  rowIsoCode: { width: 26 },
  callingCode: { fontSize: 18 },
  field: { flex: 1, minWidth: 0, height: '100%', fontSize: 18, paddingLeft: 12, paddingRight: 20 },
  sheet: { paddingBottom: 20 },
  search: {
    height: 44,
    marginHorizontal: 10,
    marginBottom: 10,
    paddingHorizontal: 16,
    fontSize: 16,
    borderWidth: 1,
    borderRadius: 22,
  },
  list: { height: 400, marginHorizontal: 10 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 20 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, borderRadius: 12 },
  rowName: { flex: 1, fontSize: 16, marginLeft: 12 },
  rowCode: { fontSize: 16, marginLeft: 12 },
  cancel: { marginTop: 15 },
});
