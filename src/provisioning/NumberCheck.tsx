import { useState } from 'react';

import { Alert } from '../ui/controls/Alert';
import { decimalText } from '../ui/i18n/numbers';
import { readBoilerNumber } from './serialEntry';
import { useTranslation } from '../ui/i18n';

interface Pending {
  number: string;
  answer: (goOn: boolean) => void;
}

/**
 * Before a boiler number is bound, the user sees what it decodes to and confirms it is their
 * boiler; a number that does not decode is shown as typed, to correct or to take as it is. Gives
 * the dialog to draw and the check, which resolves with whether to go on.
 */
export function useNumberCheck(): [React.ReactNode, (number: string) => Promise<boolean>] {
  const { t, i18n } = useTranslation();
  const [pending, setPending] = useState<Pending>();
  const check = (number: string) => new Promise<boolean>((answer) => setPending({ number, answer }));
  const close = (goOn: boolean) => {
    pending?.answer(goOn);
    setPending(undefined);
  };
  if (!pending) return [null, check];
  const reading = readBoilerNumber(pending.number);
  const dialog = reading.decodes ? (
    <Alert
      title={t('serial_check.found_title')}
      message={t('serial_check.found', {
        model: reading.model,
        series: reading.series,
        power: decimalText(reading.power, i18n.language, 1),
        unit: t('units.kilowatts'),
        serialNumber: reading.serialNumber,
      })}
      positiveButtonText={t('serial_check.yes')}
      onPressPositiveButton={() => close(true)}
      negativeButtonText={t('serial_check.change')}
      onPressNegativeButton={() => close(false)}
    />
  ) : (
    <Alert
      title={t('serial_check.unknown_title')}
      message={t('serial_check.unknown', { number: pending.number })}
      // Correcting is what helps in most cases; going on with it is the exception.
      positiveButtonText={t('serial_check.correct')}
      onPressPositiveButton={() => close(false)}
      negativeButtonText={t('serial_check.go_on')}
      onPressNegativeButton={() => close(true)}
    />
  );
  return [dialog, check];
}
