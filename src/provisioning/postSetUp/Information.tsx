import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { BulbPicture } from '../../assets/images/bulb';
import { profileSelector, setProfileAsync } from '../../state/profile';
import { askForNotifications, notificationsAllowed } from '../../state/pushRegistration';
import { Alert } from '../../ui/controls/Alert';
import { Button } from '../../ui/controls/Button';
import { CheckBox } from '../../ui/controls/CheckBox';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../../screens/kit';
import { useTranslation } from '../../ui/i18n';

/**
 * The terms of use; OK with the box ticked records that the user accepted them. Before the app
 * goes home, the set-up just done, it offers notifications with their reason when the phone does
 * not show them yet.
 */
export function Information() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const profile = useSelector(profileSelector);
  const [confirmed, setConfirmed] = useState(false);
  const [offering, setOffering] = useState(false);
  const accept = () => dispatch(setProfileAsync({ ...profile, confirmPrivacyPolicy: true }));
  const ok = async () => {
    if (!confirmed) return;
    if (await notificationsAllowed()) accept();
    else setOffering(true);
  };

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
          <Button value="OK" disabled={!confirmed} onPress={() => void ok()} />
          {/* Why OK waits. */}
          <Text accessibilityLiveRegion="polite" color="additionalInfoColor" style={styles.reason}>
            {confirmed ? '' : t('terms_needed')}
          </Text>
        </View>
      </ScrollView>
      {offering ? (
        <Alert
          title={t('notifications.title')}
          message={t('notifications.allow_info')}
          positiveButtonText={t('notifications.allow')}
          onPressPositiveButton={() => {
            setOffering(false);
            // Whatever the answer, the way goes on home; a refusal is told on the notification list.
            void askForNotifications().then(accept);
          }}
          negativeButtonText={t('notifications.not_now')}
          onPressNegativeButton={() => {
            setOffering(false);
            accept();
          }}
        />
      ) : null}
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
