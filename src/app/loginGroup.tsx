import { ConfirmRegistration } from '../screens/account/ConfirmRegistration';
import { SignUp } from '../screens/account/SignUp';
import { defineGroup } from './GroupStack';
import { useHardwareBackConsumed } from './groupHooks';
import { loginRoutes } from './routeTables';
import { StartAppPath, type LoginParamList } from './routes';

/** The login group; the hardware back button does nothing on its screens. */
export const loginGroup = defineGroup<LoginParamList>({
  name: StartAppPath.LOGIN,
  routes: loginRoutes(),
  screens: { 'sign-up': SignUp, 'confirm-registration': ConfirmRegistration },
  useShown: useHardwareBackConsumed,
});
