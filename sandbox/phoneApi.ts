import type { ServerResponse } from 'node:http';
import { HttpError, jsonObject, sendJson, type Req } from './http.ts';
import type { SimClock } from './clock.ts';
import type { Phone } from './phone.ts';

const ANDROID_ONLY = [
  'POST /wifi/rescan',
  'GET /wifi/list',
  'GET /wifi/enabled',
  'POST /wifi/enable',
  'POST /wifi/route',
  'POST /wifi/disconnect',
];

/** The virtual phone's functions the web build's ports call, under /__sandbox/phone/. */
export async function phoneApi(phone: Phone, clock: SimClock, req: Req, res: ServerResponse): Promise<void> {
  const route = `${req.method} ${req.path.replace(/^\/__sandbox\/phone/, '')}`;
  const permission = /^(GET|POST) \/permissions\/(location|notifications)$/.exec(route);
  if (permission) {
    const kind = permission[2] as 'location' | 'notifications';
    if (permission[1] === 'POST') phone.asked[kind] = true;
    // Expo gives a restricted permission (iOS's parental controls) as refused.
    const status = phone.state.permissions[kind] === 'restricted' ? 'denied' : phone.state.permissions[kind];
    sendJson(res, 200, { status: phone.asked[kind] ? status : 'undetermined' });
    return;
  }
  // A refused radio operation answers its library failure code with 400.
  const radio = (result: object) => sendJson(res, 'error' in result ? 400 : 200, result);
  // Each system's library has its own functions: scans, Wi-Fi switching, routing and letting go are
  // Android's, the join by a name's beginning and the removal of a configuration are iOS's.
  const iosOnly = (route === 'POST /wifi/join' && jsonObject(req).prefix === true) || route === 'POST /wifi/forget';
  if ((phone.ios && ANDROID_ONLY.includes(route)) || (!phone.ios && iosOnly))
    return radio({ error: 'notSupported', message: `${route} is not a function of this phone's Wi-Fi library` });
  switch (route) {
    case 'GET /wifi/current':
      return phone.ios ? radio(phone.currentOnIos()) : sendJson(res, 200, { ssid: phone.currentName() });
    case 'POST /wifi/rescan': {
      // Answers what the library's promise resolves with: the list, or the notice of a refused scan.
      const result = phone.rescan();
      return Array.isArray(result) || typeof result === 'string' ? sendJson(res, 200, result) : radio(result);
    }
    case 'GET /wifi/list': {
      const result = phone.lastResults();
      return Array.isArray(result) ? sendJson(res, 200, result) : radio(result);
    }
    case 'GET /wifi/enabled':
      return sendJson(res, 200, { enabled: phone.state.wifiEnabled });
    case 'POST /wifi/join': {
      const body = jsonObject(req);
      if (typeof body.ssid !== 'string') throw new HttpError(400, 'ssid is required');
      const { answer, delayMs } = phone.joinAnswer(
        body.ssid,
        typeof body.password === 'string' ? body.password : '',
        body.prefix === true,
      );
      if (delayMs) await clock.sleep(delayMs);
      return radio(answer);
    }
    case 'POST /wifi/disconnect':
      phone.disconnect();
      return sendJson(res, 200, { ssid: phone.currentName() });
    case 'POST /wifi/forget': {
      const { ssid } = jsonObject(req);
      if (typeof ssid !== 'string') throw new HttpError(400, 'ssid is required');
      phone.forget(ssid);
      return sendJson(res, 200, {});
    }
    case 'POST /wifi/enable': {
      const text = req.body.toString('utf8').trim();
      const body = text === '' ? {} : jsonObject(req);
      phone.openWifiPanel(body.enabled !== false);
      return sendJson(res, 200, { wifiEnabled: phone.state.wifiEnabled, wifiPanelShown: phone.wifiPanelShown });
    }
    case 'POST /wifi/route': {
      const body = jsonObject(req);
      if (typeof body.wifi !== 'boolean') throw new HttpError(400, 'wifi must be true or false');
      // The library's promise never settles: the request stays open until the app gives up on it.
      if (!phone.routeSettles(body.wifi)) return;
      phone.route(body.wifi, body.noInternet === true);
      return sendJson(res, 200, { routing: phone.state.routing, path: phone.path() });
    }
    case 'POST /settings/open':
      phone.settingsOpened += 1;
      return sendJson(res, 200, { settingsOpened: phone.settingsOpened });
    case 'GET /location': {
      const { locationServices, position } = phone.state;
      return sendJson(res, 200, {
        servicesEnabled: locationServices,
        position: locationServices && phone.granted('location') ? position : null,
      });
    }
    case 'POST /push/register':
      return sendJson(res, 200, { subscriptionId: phone.subscriptionId });
    case 'POST /push/external-id': {
      const body = jsonObject(req);
      if (typeof body.externalId !== 'string') throw new HttpError(400, 'externalId is required');
      phone.externalId = body.externalId;
      return sendJson(res, 200, {});
    }
  }
  throw new HttpError(404, `no phone function ${route}`);
}
