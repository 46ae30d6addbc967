import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { BulbPicture } from '../../assets/images/bulb';
import { profileSelector, setProfileAsync } from '../../state/profile';
import { Button } from '../../ui/controls/Button';
import { CheckBox } from '../../ui/controls/CheckBox';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../../screens/kit';
import { useTranslation } from '../../ui/i18n';

/** The terms of use; OK with the box ticked records that the user accepted them. */
export function Information() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);
  const [confirmed, setConfirmed] = useState(false);

  return (
    <MainLayout>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        <View style={styles.header}>
          <BulbPicture />
        </View>
        <View style={styles.entry}>
          <Text style={styles.text}>{t('information_block')}</Text>
          <CheckBox value={confirmed} onPress={() => setConfirmed(!confirmed)} label={t('confirm_info')} />
        </View>
        <View style={styles.footer}>
          <Button
            value="OK"
            disabled={!confirmed}
            onPress={() => {
              if (confirmed) dispatch(setProfileAsync({ ...profile, confirmPrivacyPolicy: true }));
            }}
          />
          {/* Why OK waits. */}
          <Text accessibilityLiveRegion="polite" color="additionalInfoColor" style={styles.reason}>
            {confirmed ? '' : t('terms_needed')}
          </Text>
        </View>
      </ScrollView>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 35 },
  header: { marginHorizontal: 30, alignItems: 'center' },
  entry: { marginHorizontal: 30, marginTop: 25 },
  text: { fontSize: 16, lineHeight: 22 },
  footer: { marginVertical: 25 },
  reason: { minHeight: 20, marginTop: 10, marginHorizontal: 30, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
