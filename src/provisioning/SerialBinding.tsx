import { useState, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';

import { log } from '../config/log';
import type { Profile } from '../state/profile';
import { Alert } from '../ui/controls/Alert';
import { ScreenLoader } from '../ui/controls/ScreenLoader';
import { bindBoilerNumber } from './serialEntry';
import { useTranslation } from '../ui/i18n';

/**
 * Binds a confirmed boiler number, saying what it waits for; when the server does not answer the
 * check of the number, the user is told so and may try again or go on with the number unchecked.
 * Gives what to draw and the binding, which resolves with whether the number was bound.
 */
export function useSerialBinding(profile: Profile): [ReactNode, (number: string) => Promise<boolean>] {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const [busy, setBusy] = useState(false);
  const [unanswered, setUnanswered] = useState<{ number: string; answer: (bound: boolean) => void }>();

  const attempt = async (number: string, unchecked: 'refuse' | 'accept'): Promise<boolean> => {
    setBusy(true);
    let outcome: 'bound' | 'no_answer' | 'failed';
    try {
      outcome = await bindBoilerNumber(dispatch, profile, number, unchecked);
    } catch (error) {
      // The profile could not be recorded: the user may confirm the number again.
      log('[SerialBinding] binding failed', (error as Error)?.message);
      outcome = 'failed';
    }
    setBusy(false);
    if (outcome !== 'no_answer') return outcome === 'bound';
    return new Promise<boolean>((answer) => setUnanswered({ number, answer }));
  };

  const again = (unchecked: 'refuse' | 'accept') => {
    if (!unanswered) return;
    const { number, answer } = unanswered;
    setUnanswered(undefined);
    void attempt(number, unchecked).then(answer);
  };

  const view = (
    <>
      {unanswered ? (
        <Alert
          title={t('serial_binding.no_answer_title')}
          message={t('serial_binding.no_answer')}
          positiveButtonText={t('account.try_again')}
          onPressPositiveButton={() => again('refuse')}
          negativeButtonText={t('serial_check.go_on')}
          onPressNegativeButton={() => again('accept')}
        />
      ) : null}
      {busy ? <ScreenLoader text={t('serial_binding.checking')} /> : null}
    </>
  );
  return [view, (number) => attempt(number, 'refuse')];
}
