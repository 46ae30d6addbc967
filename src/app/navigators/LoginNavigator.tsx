import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConfirmRegistration } from '../../screens/account/ConfirmRegistration';
import { SignUp } from '../../screens/account/SignUp';
import { GroupStack, type Screens } from '../GroupStack';
import { useHardwareBackConsumed } from '../groupHooks';
import { loginRoutes } from '../routeTables';
import { StartAppPath, type LoginParamList } from '../routes';

const Stack = createNativeStackNavigator<LoginParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const loginScreens: Screens<LoginParamList> = {
  'sign-up': SignUp,
  'confirm-registration': ConfirmRegistration,
};

/** The login group; the hardware back button does nothing on its screens. */
export function LoginNavigator() {
  useHardwareBackConsumed();
  return <GroupStack stack={Stack} group={StartAppPath.LOGIN} routes={loginRoutes()} screens={loginScreens} />;
}
