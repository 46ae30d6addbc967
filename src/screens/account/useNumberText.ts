import { useEffect, useState } from 'react';

import { loadPhoneNumbers, type PhoneNumbers } from './loadPhoneNumbers';

let loaded: PhoneNumbers | undefined;

/**
 * A phone number as people read it ("+380 50 123 4567"). Until the number library has loaded (it
 * has, once the sign-up screen was shown) the number is shown as it is stored.
 */
export function useNumberText(number: string): string {
  const [numbers, setNumbers] = useState(loaded);
  useEffect(() => {
    if (numbers) return;
    let alive = true;
    loadPhoneNumbers()
      .then((library) => {
        loaded = library;
        if (alive) setNumbers(library);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [numbers]);
  return numbers ? numbers.internationalText(number) : number;
}
