import { log } from '../../config/log';
import type { Activity, WizardContext } from './context';

/** Tells the screen what the step now waits for, and how far the configuration has come (0 to 100). */
export const tell = ({ dialogs }: WizardContext, activity: Activity, progress?: number): void =>
  dialogs.status?.(activity, progress);

export async function say(
  { dialogs }: WizardContext,
  title: string,
  message: string | undefined,
  show: boolean,
  options?: { settings?: boolean },
): Promise<void> {
  log(title, message);
  if (show) await dialogs.say(title, message, options);
}
