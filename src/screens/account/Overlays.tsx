import { Alert } from '../../ui/controls/Alert';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import type { AlertRecord } from './alerts';

/** An alert with, beside closing it, an action of its own (its button then does it; "cancel" closes). */
export interface ActionAlert extends AlertRecord {
  onPress?: () => void;
  cancel?: string;
}

/** What the account screens draw over everything: their alert while one is open, the loader while busy. */
export function Overlays({
  alert,
  onCloseAlert,
  busy,
}: {
  alert?: ActionAlert;
  onCloseAlert: () => void;
  busy: boolean;
}) {
  return (
    <>
      {alert ? (
        <Alert
          title={alert.title}
          message={alert.message}
          positiveButtonText={alert.button}
          onPressPositiveButton={() => {
            onCloseAlert();
            alert.onPress?.();
          }}
          {...(alert.cancel ? { negativeButtonText: alert.cancel, onPressNegativeButton: onCloseAlert } : {})}
        />
      ) : null}
      {busy ? <ScreenLoader /> : null}
    </>
  );
}
