import { decodingCode } from '../../boiler/decoding';
import { log } from '../../config/log';

const STATUS_PAUSE_MS = 5000;
const INFO_PAUSE_MS = 1000;

export interface ConfirmPorts {
  /** The store's current word on whether the boiler is on line. */
  online(): boolean;
  hasSerial(): boolean;
  /** Asks the server for the boiler's status and waits for the answer. */
  fetchStatus(): Promise<unknown>;
  /** Fetches the boiler's values and waits for them. */
  fetchData(): Promise<unknown>;
  /** Pauses `ms`; ends at once, its timer cleared, when `signal` aborts. */
  wait(ms: number, signal?: AbortSignal): Promise<void>;
}

/**
 * While the confirmation is shown: the status is asked for at once and again 5000 ms after each
 * answer until the boiler is on line; once it is, the boiler's values are fetched once. Gives the
 * function that ends both loops.
 */
export function startConfirmLoops(ports: ConfirmPorts): () => void {
  let active = true;
  // Stopping also ends a pause under way, so that no timer outlives the screen.
  const stopped = new AbortController();

  const statusLoop = async () => {
    while (active && !ports.online() && ports.hasSerial()) {
      log('Try to fetch status');
      log('Ping result', await ports.fetchStatus());
      if (!active || ports.online()) return;
      await ports.wait(STATUS_PAUSE_MS, stopped.signal);
    }
  };

  const infoLoop = async () => {
    while (active) {
      if (ports.online()) {
        await ports.fetchData();
        return;
      }
      await ports.wait(INFO_PAUSE_MS, stopped.signal);
    }
  };

  void statusLoop();
  void infoLoop();
  return () => {
    active = false;
    stopped.abort();
  };
}

/** The boiler's number inside a serial: after the first "_" up to the next one, or a stand-in without serial. */
export const boilerNumberOf = (serial: string | null | undefined): string => (serial ? decodingCode(serial) : '112233');
