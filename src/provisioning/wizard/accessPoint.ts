// The module's own access point: its address, the mark in its network's name, and how its scan
// page is asked for.

export const ACCESS_POINT_ADDRESS = '192.168.4.1';
export const MODULE_NETWORK_MARK = 'tasmota';

export const SCAN_PAGE_HEADERS: Record<string, string> = {
  accept: '*/*',
  'Accept-Encoding': 'gzip, deflate',
  'Accept-Language': 'ru,en;q=0.9,uk;q=0.8',
  'Cache-Control': 'no-cache',
  Connection: 'keep-alive',
  'Content-Type': 'application/json',
  Host: `http://${ACCESS_POINT_ADDRESS}/wi`,
  Pragma: 'no-cache',
  Referer: `http://${ACCESS_POINT_ADDRESS}/wi`,
  'Upgrade-Insecure-Requests': '1',
};

/** The scan page headers with "Host" and "Referer" naming the given page. */
export const pageHeaders = (page: string): Record<string, string> => ({
  ...SCAN_PAGE_HEADERS,
  Host: page,
  Referer: page,
});
