import type { AppSettingsPort } from './appSettings.types';
import { phoneApi } from './phoneApi.web';

// The browser stands for the phone: the sandbox's virtual phone opens its settings.
export const appSettings = {
  async open() {
    await phoneApi('settings/open');
  },
} satisfies AppSettingsPort;
