import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { SettingParamList } from '../../app/routes';
import { appSelector, setAppConfigAsync } from '../../state/app';
import { spaceBarPresses, Switch } from '../../ui/controls/Switch';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../kit';
import { useTranslation } from '../../ui/i18n';

/** The message sound switch; the whole row toggles it. */
export function AppSound({ navigation }: NativeStackScreenProps<SettingParamList, 'app_sound'>) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const { sound } = useSelector(appSelector);
  const toggle = () => dispatch(setAppConfigAsync({ sound: !sound }));

  return (
    <MainLayout goBack={() => navigation.goBack()} style={styles.content}>
      <Pressable
        onPress={toggle}
        {...spaceBarPresses(toggle)}
        accessibilityRole="switch"
        accessibilityLabel={t('message_sound')}
        aria-checked={sound}
        style={styles.row}
      >
        <Text weight={500} style={styles.title}>
          {t('message_sound')}
        </Text>
        <Switch value={sound} />
      </Pressable>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 39, paddingHorizontal: 30 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, flexShrink: 1, marginRight: 15 },
});
