import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { PostSetUpParamList } from '../../app/routes';
import { BulbPicture } from '../../assets/images/bulb';
import { decodingBoilerInfo } from '../../boiler/decoding';
import type { BoilerState } from '../../boiler/model';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { log } from '../../config/log';
import { isNoAnswer, resetSerial } from '../../server/account';
import { profileActions, profileSelector, type Profile } from '../../state/profile';
import { BackButton } from '../../ui/controls/BackButton';
import { Button } from '../../ui/controls/Button';
import { ProgressCircle } from '../../ui/controls/ProgressCircle';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../../ui/layouts/MainLayout';
import { wait } from '../network';
import { boilerNumberOf, startConfirmLoops } from './confirmLoops';

type State = { boiler: BoilerState; profile: Profile };

/** Waits until the server reports the boiler on line, then shows its model and leads to the terms. */
export function Confirm({ navigation }: NativeStackScreenProps<PostSetUpParamList, 'post-confirm'>) {
  const { t } = useTranslation();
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

  const giveUp = async () => {
    log('Try to reset');
    try {
      await resetSerial(profile);
    } catch (error) {
      // Without an answer the serial may still be bound: nothing is cleared.
      if (isNoAnswer(error)) return;
    }
    dispatch(boilerActions.clear());
    dispatch(profileActions.clear());
  };

  return (
    <MainLayout style={styles.content}>
      {online ? (
        <>
          <View style={styles.picture}>
            <BulbPicture />
          </View>
          <Text style={styles.text}>
            {t('info_confirm_block', { model: info.brand, series: info.series, serialNumber: info.serialNumber })}
          </Text>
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
            <BackButton onPress={() => void giveUp()} />
          </View>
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
