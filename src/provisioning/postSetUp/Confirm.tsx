import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { PostSetUpParamList } from '../../app/routes';
import { BulbPicture } from '../../assets/images/bulb';
import { decodingBoilerInfo } from '../../boiler/decoding';
import type { BoilerState } from '../../boiler/model';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { resetSerial } from '../../server/account';
import { logOutAsync, profileSelector, type Profile } from '../../state/profile';
import { noteSignedOut } from '../../state/lastSignIn';
import { BackButton } from '../../ui/controls/BackButton';
import { Button } from '../../ui/controls/Button';
import { ProgressCircle } from '../../ui/controls/ProgressCircle';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import { Text } from '../../ui/controls/Text';
import { useOutcomeToast } from '../../ui/controls/useOutcomeToast';
import type { TextKey } from '../../ui/i18n';
import { MainLayout } from '../../screens/kit';
import { wait } from '../../lib/retry';
import { boilerNumberOf, startConfirmLoops } from './confirmLoops';
import { decodedParts } from '../serialEntry';
import { giveUpSetUp } from './giveUp';
import { GiveUpQuestion } from './GiveUpQuestion';
import { useTranslation } from '../../ui/i18n';

type State = { boiler: BoilerState; profile: Profile };

/** The line for a boiler on line: the decoded model, series and unit number, leaving out what does not decode. */
export function connectedLine(
  parts: ReturnType<typeof decodedParts>,
  t: (key: TextKey, values?: Record<string, unknown>) => string,
): string {
  if (parts.model && parts.series && parts.serialNumber) return t('info_confirm_block', parts);
  const known = (['model', 'series', 'serialNumber'] as const)
    .filter((part) => parts[part])
    .map((part) => t(`info_confirm_part.${part}`, { value: parts[part] }));
  return known.length ? t('info_confirm_some', { parts: known.join(', ') }) : t('info_confirm_none');
}

/** Waits until the server reports the boiler on line, then shows its model and leads to the terms. */
export function Confirm({ navigation }: NativeStackScreenProps<PostSetUpParamList, 'post-confirm'>) {
  const { t } = useTranslation();
  const toast = useOutcomeToast();
  const dispatch = useDispatch();
  const store = useStore<State>();
  const online = useSelector((state: State) => boilerSelector(state).boilerOnline === true);
  const profile = useSelector(profileSelector);
  const [info] = useState(() => decodingBoilerInfo(boilerNumberOf(profileSelector(store.getState()).serial)));

  useEffect(
    () =>
      startConfirmLoops({
        online: () => boilerSelector(store.getState()).boilerOnline === true,
        hasSerial: () => Boolean(profileSelector(store.getState()).serial),
        fetchStatus: () => new Promise((resolve) => dispatch(boilerActions.fetchBoilerStatus(resolve))),
        fetchData: () => new Promise((resolve) => dispatch(boilerActions.fetchBoilerAsync(resolve))),
        wait,
      }),
    [store, dispatch],
  );

  // One press gives up; the loader shows until the server has answered.
  const [givingUp, setGivingUp] = useState(false);
  const [asking, setAsking] = useState(false);
  const pressed = useRef(false);
  const giveUp = async () => {
    if (pressed.current) return;
    pressed.current = true;
    setGivingUp(true);
    const cleared = await giveUpSetUp(profile, {
      resetSerial,
      clear: () => {
        noteSignedOut('gave_up', profile.username);
        dispatch(logOutAsync());
      },
    });
    if (cleared) return;
    pressed.current = false;
    setGivingUp(false);
    toast.failed(t('setup_wifi.give_up_failed'), () => void giveUp());
  };

  return (
    <MainLayout style={styles.content}>
      {online ? (
        <>
          <View style={styles.picture}>
            <BulbPicture />
          </View>
          <Text style={styles.text}>{connectedLine(decodedParts(info), t)}</Text>
          <View style={styles.bottom}>
            <Button value="OK" onPress={() => navigation.navigate('post-information')} />
          </View>
        </>
      ) : (
        <>
          <Text accessibilityRole="header" style={styles.text}>
            {t('info_confirm_waiting_boiler')}
          </Text>
          <View style={styles.progress}>
            <ProgressCircle size={60} />
          </View>
          <View style={styles.bottom}>
            <BackButton onPress={() => setAsking(!pressed.current)} />
          </View>
          <GiveUpQuestion
            isOpen={asking}
            onConfirm={() => {
              setAsking(false);
              void giveUp();
            }}
            onCancel={() => setAsking(false)}
          />
          {givingUp ? <ScreenLoader blur text={t('setting.reset_unbinding')} /> : null}
        </>
      )}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 35, paddingHorizontal: 30 },
  text: { fontSize: 18, lineHeight: 26, textAlign: 'center' },
  picture: { alignItems: 'center', marginBottom: 30 },
  progress: { alignItems: 'center', marginTop: 100 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingBottom: 30 },
});
