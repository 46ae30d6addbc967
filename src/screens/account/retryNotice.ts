import type { Translate } from '../../ui/i18n';

export interface NoticePart {
  text: string;
  bold: boolean;
}

/**
 * The notice that a code was sent a short while ago, as runs of plain and bold text; none for a
 * wait that is missing, not a number or not above 0. A fraction of a second counts as a whole one.
 */
export function retryNotice(retryAfter: unknown, t: Translate): NoticePart[] {
  if (typeof retryAfter !== 'number' || !(retryAfter > 0)) return [];
  const total = Math.ceil(retryAfter);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  const parts: NoticePart[] = [{ text: t('retry_sms.0'), bold: false }];
  if (minutes > 0) {
    parts.push({ text: t('retry_sms.1_minutes', { count: minutes }) + (seconds > 0 ? ' ' : ''), bold: true });
  }
  if (seconds > 0) parts.push({ text: t('retry_sms.1_seconds', { count: seconds }), bold: true });
  parts.push({ text: t('retry_sms.2'), bold: false });
  return parts;
}
