import { log } from '../../config/log';
import { wifiErrorCode } from '../../platform/wifi.types';
import type { WizardContext } from './context';
import { locationRefused, messageOf, ShownFailure } from './failures';

// The phone's Wi-Fi as the routines use it beside their joins: which network it is on, and routing.

export const isAndroid = ({ ports }: WizardContext): boolean => ports.os === 'android';

/**
 * The phone's current network, or nothing when it cannot tell. Without location iOS tells no
 * network at all, which would make every join look like the wrong network: that fails with its
 * own text.
 */
export async function currentNetwork({ ports }: WizardContext): Promise<string | undefined> {
  try {
    return (await ports.wifi.getCurrentWifiSSID()) || undefined;
  } catch (error) {
    log('[warning] current network', messageOf(error));
    if (locationRefused(error)) {
      const restricted = wifiErrorCode(error)?.toLowerCase() === 'locationpermissionrestricted';
      throw new ShownFailure(
        ports.t(restricted ? 'setup_wifi_error.location.restricted' : 'setup_wifi_error.location.message'),
        wifiErrorCode(error),
      );
    }
    return undefined;
  }
}

/**
 * Routes the app's traffic over Wi-Fi or stops doing so, where the run routes at all. The library
 * never settles when the phone is on no Wi-Fi network: past the bound the run goes on unrouted.
 */
export async function route(context: WizardContext, useWifi: boolean, noInternet: boolean): Promise<void> {
  if (!isAndroid(context) || !context.variant.routing) return;
  const { ports, variant } = context;
  try {
    const settled = await Promise.race([
      ports.wifi.forceWifiUsageWithOptions(useWifi, { noInternet }).then(() => true),
      ports.wait(variant.timings.routingMs).then(() => false),
    ]);
    if (!settled) log('Routing over Wi-Fi did not settle: going on without it');
  } catch (error) {
    log('Error routing over Wi-Fi', messageOf(error));
  }
}
