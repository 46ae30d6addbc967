import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Notifications } from '../../screens/settings/Notifications';
import { GroupStack, type Screens } from '../GroupStack';
import { notificationRoutes } from '../routeTables';
import { HomePath, type NotificationParamList } from '../routes';

const Stack = createNativeStackNavigator<NotificationParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const notificationScreens: Screens<NotificationParamList> = {
  notification: Notifications,
};

export function NotificationsNavigator() {
  return (
    <GroupStack
      stack={Stack}
      group={HomePath.NOTIFICATION}
      routes={notificationRoutes()}
      screens={notificationScreens}
    />
  );
}
