import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Confirm } from '../../provisioning/postSetUp/Confirm';
import { Information } from '../../provisioning/postSetUp/Information';
import { GroupStack, type Screens } from '../GroupStack';
import { useHistoryReset } from '../groupHooks';
import { postSetUpRoutes } from '../routeTables';
import { StartAppPath, type PostSetUpParamList } from '../routes';

const Stack = createNativeStackNavigator<PostSetUpParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const postSetUpScreens: Screens<PostSetUpParamList> = {
  'post-confirm': Confirm,
  'post-information': Information,
};

/** The post-set-up group; once shown, going back never returns to the login or set-up group. */
export function PostSetUpNavigator() {
  useHistoryReset();
  return (
    <GroupStack stack={Stack} group={StartAppPath.POST_SETUP} routes={postSetUpRoutes()} screens={postSetUpScreens} />
  );
}
