import { useEffect, useMemo, useRef } from 'react';

import { useToast } from './Toast';
import { useTranslation } from '../i18n';

export interface OutcomeToast {
  /** A brief confirmation; it outlives the screen, which may leave at once. */
  done: (text: string) => void;
  /** What did not happen, with "Try again" beside it; taken down when the screen goes, as its repeat would act on a screen no longer shown. */
  failed: (text: string, repeat?: () => void) => void;
}

/** The toast as a screen tells the outcome of what the user asked for. */
export function useOutcomeToast(): OutcomeToast {
  const toast = useToast();
  const { t } = useTranslation();
  const failureShown = useRef(false);

  useEffect(
    () => () => {
      if (failureShown.current) toast.hide();
    },
    [toast],
  );

  return useMemo(
    () => ({
      done: (text) => {
        failureShown.current = false;
        toast.show({ text, kind: 'success' });
      },
      failed: (text, repeat) => {
        failureShown.current = true;
        toast.show({ text, kind: 'error', ...(repeat ? { action: { label: t('try_agen'), onPress: repeat } } : {}) });
      },
    }),
    [toast, t],
  );
}
