import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { NotificationParamList } from '../../app/routes';
import { appSettings } from '../../platform/appSettings';
import { fetchNotificationAsync, notificationSelector } from '../../state/notification';
import { askForNotifications, notificationsAllowed } from '../../state/pushRegistration';
import { Button } from '../../ui/controls/Button';
import { RefreshControl } from '../../ui/controls/RefreshControl';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../kit';
import { useTheme } from '../../ui/theme';
import { ListElement } from './ListElement';
import { useTranslation } from '../../ui/i18n';

/** Cards drawn at once; the rest are drawn as they scroll into view. */
const FIRST_DRAWN = 10;

/** The boiler's fault notices of the last week, newest first; a pull down asks for them again. */
export function Notifications({ navigation }: NativeStackScreenProps<NotificationParamList, 'notification'>) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const { items, isLoading, loaded, failed } = useSelector(notificationSelector);
  const [pulled, setPulled] = useState(false);
  // Whether the phone shows the boiler's notices: asked here, where the user meets them, with the reason.
  const [allowed, setAllowed] = useState<'yes' | 'no' | 'refused'>();

  useEffect(() => {
    let alive = true;
    void notificationsAllowed().then((granted) => alive && setAllowed((now) => now ?? (granted ? 'yes' : 'no')));
    return () => {
      alive = false;
    };
  }, []);
  const allow = async () => setAllowed((await askForNotifications()) ? 'yes' : 'refused');

  useEffect(() => {
    dispatch(fetchNotificationAsync());
  }, [dispatch]);

  // The indicator stays from the pull until the fetch under way has ended.
  if (pulled && !isLoading) setPulled(false);

  const refresh = () => {
    setPulled(true);
    dispatch(fetchNotificationAsync());
  };

  // Where a pull cannot be made (a keyboard), the failure offers its repeat as a button.
  const failure = (text: string, style: object) => (
    <View style={styles.failure}>
      <Text role="alert" style={style}>
        {text}
      </Text>
      <Button value={t('try_agen')} width={200} onPress={refresh} style={styles.repeat} />
    </View>
  );
  // The list's state when it holds nothing: still loading, not loaded, or truly no messages.
  const emptyText = failed ? undefined : t(!loaded ? 'notifications.loading' : 'notifications.empty');

  return (
    <MainLayout goBack={() => navigation.goBack()}>
      <Text accessibilityRole="header" weight={500} style={styles.title}>
        {t('notifications.title')}
      </Text>
      {allowed === 'no' || allowed === 'refused' ? (
        <View style={styles.offer}>
          <Text style={styles.offerText}>
            {t(allowed === 'no' ? 'notifications.allow_info' : 'notifications.refused')}
          </Text>
          <Button
            value={t(allowed === 'no' ? 'notifications.allow' : 'open_settings')}
            width={240}
            onPress={() => void (allowed === 'no' ? allow() : appSettings.open())}
          />
        </View>
      ) : null}
      {/* Above the list rather than in it, so that the list keeps its place while the notice comes and goes. */}
      {failed && items.length > 0 && failure(t('notifications.stale'), styles.stale)}
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        initialNumToRender={FIRST_DRAWN}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={pulled}
            onRefresh={refresh}
            tintColor={palette.mainColor}
            colors={[palette.mainColor]}
          />
        }
        renderItem={({ item, index }) => (
          <ListElement title={item.title} message={item.message} dateTime={item.date} light={index % 2 === 1} />
        )}
        ListEmptyComponent={
          emptyText === undefined ? (
            failure(t('notifications.load_failed'), styles.empty)
          ) : (
            <View>
              <Text weight={200} style={styles.empty}>
                {emptyText}
              </Text>
              {loaded && (
                <Text color="additionalInfoColor" style={styles.emptyInfo}>
                  {t('notifications.empty_info')}
                </Text>
              )}
            </View>
          )
        }
      />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  offer: { alignItems: 'center', marginTop: 15, marginHorizontal: 30 },
  offerText: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 10 },
  title: { marginTop: 20, marginHorizontal: 30, fontSize: 22, lineHeight: 28, textAlign: 'center' },
  list: { marginTop: 20 },
  content: { paddingHorizontal: 30 },
  empty: { marginTop: 150, fontSize: 20, lineHeight: 30, textAlign: 'center' },
  emptyInfo: { marginTop: 10, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  failure: { alignItems: 'center' },
  stale: { marginTop: 15, marginHorizontal: 30, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  repeat: { marginTop: 15 },
});
