import { airBrake } from '../config/airbrake';
import { log } from '../config/log';
import { getValue, setValue, StorageKeys } from '../state/storage';
import { activateLanguage, Language } from '../ui/i18n';

// The choice made in this run: it holds for the run also when the storage cannot keep it.
let chosen: string | undefined;

/** Makes the language active and then stores it as the user's choice. */
export async function changeLanguage(code: string): Promise<void> {
  await activateLanguage(code);
  chosen = code;
  await setValue(StorageKeys.LANGUAGE, code);
  // The storage absorbs its failures: a read-back tells whether the choice will survive a restart.
  if ((await getValue(StorageKeys.LANGUAGE)) !== code) {
    const failure = new Error(`The language choice "${code}" could not be stored`);
    log('[Language]', failure.message);
    airBrake.notify(failure);
  }
}

/** The stored choice, else the one made in this run; an older "ua" reads as "uk". */
export async function getLanguage(): Promise<string | undefined> {
  const stored = (await getValue(StorageKeys.LANGUAGE)) ?? chosen;
  return stored === 'ua' ? Language.UKRAINIAN : stored;
}
