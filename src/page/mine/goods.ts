/** The goods-use replies, shared by the goods list and the return confirmation. */
import { isRecord } from '@/lib/reply';

/** The goods replies are judged by their boolean `success` (the code's text comes from `SystemCode`). */
export const succeeded = (reply: unknown): boolean => isRecord(reply) && (reply.success === true || reply.success === 'true');
