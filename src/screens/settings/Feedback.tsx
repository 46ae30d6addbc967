import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { SettingParamList } from '../../app/routes';
import { postFeedback } from '../../server/feedback';
import { profileSelector } from '../../state/profile';
import { Button } from '../../ui/controls/Button';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import { Text } from '../../ui/controls/Text';
import { TextInput } from '../../ui/controls/TextInput';
import { useOutcomeToast } from '../../ui/controls/useOutcomeToast';
import { MainLayout } from '../kit';
import { emailMarkedWrong, emptyFeedbackForm, sendBlocker, type FeedbackForm } from './feedbackForm';
import { useTranslation } from '../../ui/i18n';

/** The feedback form: name, e-mail address and message go to the service centre by mail. */
export function Feedback({ navigation }: NativeStackScreenProps<SettingParamList, 'feedback'>) {
  const { t } = useTranslation();
  const { username } = useSelector(profileSelector);
  const [form, setForm] = useState<FeedbackForm>(emptyFeedbackForm);
  const [sending, setSending] = useState(false);
  const toast = useOutcomeToast();
  const request = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => request.current?.abort(), []);
  const change = (member: keyof Omit<FeedbackForm, 'emailLeft'>) => (text: string) =>
    setForm((f) => ({ ...f, [member]: text }));

  // The form closes only once the server has taken the message; until then what was typed stays.
  const send = async () => {
    const controller = new AbortController();
    request.current = controller;
    setSending(true);
    const outcome = await postFeedback(
      form.message,
      form.name,
      String(username ?? ''),
      form.email,
      undefined,
      controller.signal,
    );
    if (controller.signal.aborted) return;
    request.current = undefined;
    setSending(false);
    if (outcome === 'done') {
      toast.done(t('feedback_sent'));
      navigation.goBack();
    } else {
      toast.failed(t('feedback_failed'), () => void send());
    }
  };
  const blocker = sendBlocker(form);
  const stopSending = () => {
    request.current?.abort();
    request.current = undefined;
    setSending(false);
  };

  return (
    <MainLayout goBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text weight={500} style={styles.info}>
          {t('feedback_info')}
        </Text>
        <TextInput value={form.name} onChange={change('name')} placeholder={t('name')} />
        <TextInput
          value={form.email}
          onChange={change('email')}
          onEndEditing={() => setForm((f) => ({ ...f, emailLeft: true }))}
          placeholder={t('email')}
          valid={!emailMarkedWrong(form)}
          textInputProps={{ keyboardType: 'email-address' }}
        />
        <TextInput
          value={form.message}
          onChange={change('message')}
          placeholder={t('message')}
          height={MESSAGE_HEIGHT}
          textInputProps={{ multiline: true }}
        />
        <View style={styles.gap} />
        <Button value={t('send')} disabled={blocker !== undefined} onPress={() => void send()} />
        <Text accessibilityLiveRegion="polite" color="additionalInfoColor" style={styles.reason}>
          {blocker ? t(BLOCKER_TEXTS[blocker]) : ''}
        </Text>
      </ScrollView>
      {sending && <ScreenLoader text={t('feedback_sending')} onCancel={stopSending} />}
    </MainLayout>
  );
}

// Room for a few lines of the message; longer ones scroll within the field.
const MESSAGE_HEIGHT = 130;

const BLOCKER_TEXTS = { missing: 'feedback_missing', email: 'feedback_email' } as const;

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 10 },
  reason: { minHeight: 20, marginTop: 10, marginHorizontal: 30, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  info: { fontSize: 22, lineHeight: 34, marginTop: 35, marginBottom: 10, marginHorizontal: 30 },
  gap: { flexGrow: 1, minHeight: 35 },
});
