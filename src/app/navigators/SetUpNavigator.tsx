import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ManualConfig } from '../../provisioning/ManualConfig';
import { ScanQRCode } from '../../provisioning/ScanQRCode';
import { SetUpWifi } from '../../provisioning/wizard/SetUpWifi';
import { GroupStack, type Screens } from '../GroupStack';
import { useRouteInputs } from '../groupHooks';
import { setUpRoutes } from '../routeTables';
import { StartAppPath, type SetUpParamList } from '../routes';

const Stack = createNativeStackNavigator<SetUpParamList>();

/** The screens of this navigator's routes, registered as they are built. */
export const setUpScreens: Screens<SetUpParamList> = {
  'scan-qrcode': ScanQRCode,
  'manual-config': ManualConfig,
  'wifi-config': SetUpWifi,
};

/** The set-up group: serial entry until the profile carries a serial, then the Wi-Fi wizard. */
export function SetUpNavigator() {
  const inputs = useRouteInputs();
  return (
    <GroupStack stack={Stack} group={StartAppPath.SETUP_DEVICE} routes={setUpRoutes(inputs)} screens={setUpScreens} />
  );
}
