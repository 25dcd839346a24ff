/** The notification bar's messages about one record, which a handling screen clears on opening. */
import { readPayload } from '@/page/index/push-router';
import type { Platform } from '@/platform/contract';

/**
 * Removes the notification-bar messages whose payload `id` equals `recordId` (compared as text)
 * and, when `pushTypes` is given, whose `pushType` is one of them (compared as text). A payload
 * held as JSON text is parsed; an unreadable one is left alone. Nothing is removed for an absent
 * or empty record id. Returns how many messages went.
 */
export function removeHeldMessages(platform: Platform, recordId: unknown, pushTypes?: readonly string[]): number {
  if (recordId === undefined || recordId === null || String(recordId) === '') return 0;
  const id = String(recordId);
  let removed = 0;
  for (const message of platform.push.messages()) {
    const payload = readPayload(message.payload);
    if (!payload || payload.id === undefined || payload.id === null || String(payload.id) !== id) continue;
    if (pushTypes && !pushTypes.includes(String(payload.pushType))) continue;
    platform.push.remove(message.id);
    removed++;
  }
  return removed;
}
