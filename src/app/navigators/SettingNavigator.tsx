import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppSound } from '../../screens/settings/AppSound';
import { Feedback } from '../../screens/settings/Feedback';
import { Setting } from '../../screens/settings/Setting';
import { WifiConfig } from '../../screens/settings/WifiConfig';
import { GroupStack, type Screens } from '../GroupStack';
import { settingRoutes } from '../routeTables';
import { HomePath, type SettingParamList } from '../routes';

const Stack = createNativeStackNavigator<SettingParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const settingScreens: Screens<SettingParamList> = {
  setting: Setting,
  wifi_config: WifiConfig,
  feedback: Feedback,
  app_sound: AppSound,
};

export function SettingNavigator() {
  return <GroupStack stack={Stack} group={HomePath.SETTING} routes={settingRoutes()} screens={settingScreens} />;
}
