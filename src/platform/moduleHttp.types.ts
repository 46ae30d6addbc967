/** The module's address on its own access point. */
export const ACCESS_POINT_ADDRESS = '192.168.4.1';

/** A module's answer: any HTTP status counts as an answer; only a transport failure or time-out fails. */
export interface ModuleAnswer {
  status: number;
  body: string;
}

interface ModuleRequestOptions {
  /** Milliseconds before the request fails with "Timeout Error". */
  timeout?: number;
  /** Request headers, sent as given. */
  headers?: Record<string, string>;
}

/** Plain HTTP to a Wi-Fi module by its address, outside the server client. */
export interface ModuleHttpPort {
  /** GET `http://<address>/<path>`; `path` carries its query already encoded, "" for the root page. */
  get(address: string, path: string, options?: ModuleRequestOptions): Promise<ModuleAnswer>;
}
