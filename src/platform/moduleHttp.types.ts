/** A module's answer: any HTTP status counts as an answer; only a transport failure or time-out fails. */
export interface ModuleAnswer {
  status: number;
  body: string;
}

/** Plain HTTP to a Wi-Fi module by its address, outside the server client. */
export interface ModuleHttpPort {
  /** GET `http://<address>/<path>`; `path` carries its query already encoded, "" for the root page. */
  get(address: string, path: string, options?: { timeout?: number }): Promise<ModuleAnswer>;
}
