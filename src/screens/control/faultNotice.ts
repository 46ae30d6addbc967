import type { Translate } from '../../ui/i18n';

import type { NotificationItem } from '../../state/notification';

/** The fault codes the app can name and advise on; others are told with the server's own message. */
const KNOWN = ['1', '2', '3', '4', '5'] as const;
type KnownCode = (typeof KNOWN)[number];
const isKnown = (code: string): code is KnownCode => (KNOWN as readonly string[]).includes(code);

export interface FaultTexts {
  title: string;
  text: string;
}

/**
 * What home says of the boiler's current fault: its name and what to do. A code the app does not
 * know is named by number, with the message the server sent about it, newest first, if there is one.
 * Nothing while the boiler reports no fault (0, or no code at all).
 */
export function faultTexts(
  t: Translate,
  fault: number | undefined,
  items: readonly NotificationItem[],
): FaultTexts | undefined {
  if (typeof fault !== 'number' || !Number.isFinite(fault) || fault === 0) return undefined;
  const code = String(fault);
  if (isKnown(code)) {
    return { title: t('fault.title', { code, name: t(`fault.name.${code}`) }), text: t(`fault.advice.${code}`) };
  }
  const message = items.find((item) => item.code !== undefined && String(item.code) === code)?.message;
  const advice = t('fault.advice.other');
  return { title: t('fault.title_unknown', { code }), text: message ? `${message}. ${advice}` : advice };
}
