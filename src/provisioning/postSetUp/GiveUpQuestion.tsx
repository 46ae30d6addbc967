import { Alert } from '../../ui/controls/Alert';
import { useTranslation } from '../../ui/i18n';

interface Props {
  isOpen: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asked before a set-up is given up: the boiler is unbound and the user signed out on this phone. */
export function GiveUpQuestion({ isOpen, onConfirm, onCancel }: Props) {
  const { t } = useTranslation();
  if (!isOpen) return null;
  return (
    <Alert
      title={t('setup_wifi.give_up_title')}
      message={t('setup_wifi.give_up_info')}
      positiveButtonText={t('setup_wifi_button.give_up')}
      onPressPositiveButton={onConfirm}
      negativeButtonText={t('cancel')}
      onPressNegativeButton={onCancel}
    />
  );
}
