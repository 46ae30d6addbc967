import { Halted } from '../../lib/retry';
import type { WizardDialogs, WizardPorts } from './context';

/**
 * The ports and dialogs of one step, made to stop when the user stops the step: once `signal`
 * aborts, every call to the phone, the module, the server or the store throws `Halted` before it
 * starts, a dialog no longer opens, and a pause ends at once. A call already under way (a join, a
 * request) is let finish, within its own bound: the routine then ends at its next call, so nothing
 * it would have done after the stop is done.
 */
export function haltable(
  ports: WizardPorts,
  dialogs: WizardDialogs,
  signal: AbortSignal,
): { ports: WizardPorts; dialogs: WizardDialogs } {
  const check = () => {
    if (signal.aborted) throw new Halted('The step was stopped');
  };
  const guard =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      check();
      return call(...args);
    };
  // Every function of a port object, its prototype's included (the platform's are classes).
  const guardAll = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(object, key) {
        const value: unknown = Reflect.get(object, key);
        return typeof value === 'function' ? guard((...args: unknown[]) => value.apply(object, args)) : value;
      },
    });
  const stopped = new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
  return {
    ports: {
      ...ports,
      wifi: guardAll(ports.wifi),
      position: guardAll(ports.position),
      moduleHttp: guardAll(ports.moduleHttp),
      addSerial: guard(ports.addSerial),
      boilerOnline: guard(ports.boilerOnline),
      unbind: guard(ports.unbind),
      saveProfile: (profile) => {
        check();
        ports.saveProfile(profile);
      },
      wait: async (ms) => {
        check();
        await Promise.race([ports.wait(ms), stopped]);
        check();
      },
    },
    dialogs: {
      ...dialogs,
      say: guard(dialogs.say),
      ask: guard(dialogs.ask),
      choose: guard(dialogs.choose),
    },
  };
}
