import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';

import type { AppStore } from '../src/state/store';
import { ToastProvider } from '../src/ui/controls/Toast';
import { i18n, initLocalization } from '../src/ui/i18n';

/** Renders a screen as the app does: under the store, the localization and the toast. */
export function renderScreen(element: ReactElement, store: AppStore) {
  return render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <ToastProvider>{element}</ToastProvider>
      </I18nextProvider>
    </Provider>,
  );
}

/** The localization set up as the app does it, with English active: the texts tests look for. */
export async function inEnglish() {
  initLocalization({ keyAuthState: '', defaultLocale: 'en', locales: 'ru,en', developmentMode: false });
  await i18n.changeLanguage('en');
}
