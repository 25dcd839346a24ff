/** Reading the business server's replies. */
import { errorText } from '@/config/error.config';

/** The reply's `SystemCode` as decimal text ("1" for the number 1 and the text "1" alike); "" when absent. */
export function replyCode(reply: unknown): string {
  if (!isRecord(reply)) return '';
  const code = reply.SystemCode;
  return code === undefined || code === null ? '' : String(code).trim();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list field; anything else (absent, not a list) gives none. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A field shown as text: absent values show nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Toasts the `ERROR_CONFIG` text of a reply's code; a code the table lacks shows nothing. */
export function toastCode(dialog: { toast(message: string): void }, reply: unknown): void {
  const text = errorText(replyCode(reply));
  if (text) dialog.toast(text);
}
