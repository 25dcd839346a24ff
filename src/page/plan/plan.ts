/** What the weekly plan pages share. */
import { replyCode } from '@/lib/reply';

/** Whether a reply's `SystemCode` is there and not 0 (the plan endpoints' success test). */
export function nonZeroCode(reply: unknown): boolean {
  const code = replyCode(reply);
  return code !== '' && Number(code) !== 0;
}
