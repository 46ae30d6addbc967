import type { Catalogue, Texts } from './catalogue';
import { en } from './en';

/** The same tree with every text emptied. */
function emptied<T>(catalogue: T): Texts<T> {
  return Object.fromEntries(
    Object.entries(catalogue as Catalogue).map(([key, value]) => [
      key,
      typeof value === 'string' ? '' : emptied(value),
    ]),
  ) as Texts<T>;
}

// Hungarian: every key but the retry group, every text still empty but the empty-list notice and
// the account texts; the keys it lacks come from Russian. The tree is built from the English one,
// which the Hungarian chunk carries along: the Russian catalogue stays out of it.
const { retry_sms: _retry, ...keys } = en;

const empty = emptied(keys);

export const hu: Texts<Omit<typeof en, 'retry_sms'>> = {
  ...empty,
  notifications: { ...empty.notifications, empty: 'No messages' },
  account: {
    account_unreadable: 'A fiókja adatait nem sikerült lekérni a szerverről. Próbálja újra.',
    change_number: 'Szám módosítása',
    code_expired: 'Ez a kód már nem használható. Kérjen új kódot.',
    code_sent_to: 'A kódot erre a számra küldtük: {{phone}}',
    country_search: 'Ország keresése',
    new_code_in: 'Új kódot {{time}} múlva kérhet',
    new_code_sent: 'Új kódot küldtünk erre a számra: {{phone}}',
    no_answer: 'A szerver nem válaszol. Ellenőrizze az internetkapcsolatot, és próbálja újra.',
    no_country: 'Nincs ilyen ország',
    number_invalid: 'A szám hiányos vagy érvénytelen ebben az országban: {{country}}.',
    number_missing: 'A bejelentkezéshez írja be a telefonszámát.',
    number_refused: 'A szerver nem fogadta el ezt a számot (hibakód: {{status}}). Ellenőrizze, és próbálja újra.',
    refused: 'A szerver elutasította a kérést (hibakód: {{status}}).',
    send_new_code: 'Új kód küldése',
    serial_too_long: 'A kazán száma legfeljebb 17 karakterből áll. Ellenőrizze a számot, és írja be újra.',
    server_error: 'A szerver nem tudta teljesíteni a kérést (hibakód: {{status}}). Próbálja újra később.',
    sign_in_failed: 'A kódot elfogadtuk, de a bejelentkezés nem sikerült. Próbálja újra: nincs szükség új SMS-re.',
    sign_in_refused: 'A szerver nem fogadta el a bejelentkezést. Kérjen új kódot.',
    too_many: 'Túl sok próbálkozás. Várjon néhány percet, és próbálja újra.',
    try_again: 'Újra',
    unreadable_answer: 'A szerver válasza nem olvasható. Írja be újra a kódot, vagy kérjen új kódot.',
    wrong_code: 'A kód nem megfelelő. Ellenőrizze az SMS-t, és írja be újra a kódot.',
  },
};
