import { Alert } from '../../ui/controls/Alert';
import { ScreenLoader } from '../../ui/controls/ScreenLoader';
import type { AlertRecord } from './alerts';

/** What the account screens draw over everything: their alert while one is open, the loader while busy. */
export function Overlays({ alert, onCloseAlert, busy }: { alert?: AlertRecord; onCloseAlert: () => void; busy: boolean }) {
  return (
    <>
      {alert ? (
        <Alert title={alert.title} message={alert.message} positiveButtonText={alert.button} onPressPositiveButton={onCloseAlert} />
      ) : null}
      {busy ? <ScreenLoader /> : null}
    </>
  );
}
