/**
 * Text-message push: the templates of each range (`getPushTemplate`, "0" teachers, "1" parents)
 * and sending a message (`saveAndPush`). No message leaves the machine: each one sent is recorded
 * in `state.tables.sentMessages` and can be read through the test route
 * `GET /__test/sent-messages`.
 *
 * Like the real server, the stand-in works the phone numbers out itself from the recipients' user
 * ids in the school's directory of the message's range; the phone part of an id and the client's
 * `pushPhone` are recorded but never used as the address. A message to someone outside the range,
 * with no recipient or no content, or from a user who is no teacher, is refused.
 */
import type { Api } from '../app';
import { type OrgPerson, PARENTS, STAFF } from '../org-fixtures';
import type { StandinState } from '../state';

export interface PushTemplate {
  id: string;
  pushContent: string;
}

/** The templates of each range. The last parents' template is longer than the 100 characters one may type. */
export const PUSH_TEMPLATES: Record<string, PushTemplate[]> = {
  '0': [
    { id: 'tpl-t1', pushContent: '各位老师：本周三下午3点在三楼会议室召开全体教师例会，请准时参加。' },
    { id: 'tpl-t2', pushContent: '各位老师：本周五下午第二节课后开展教研活动，请各教研组长做好准备。' },
  ],
  '1': [
    { id: 'tpl-p1', pushContent: '家长您好：明天学校组织春游，请为孩子准备好午餐和饮用水，早上7:50前到校。' },
    { id: 'tpl-p2', pushContent: '家长您好：本周六上午9点在各班教室召开家长会，请准时参加。' },
    {
      id: 'tpl-p3',
      pushContent:
        '家长您好：为做好夏季防溺水安全教育工作，请您务必加强对孩子的监护，教育孩子不私自下水游泳，不擅自与他人结伴游泳，不在无家长或教师带领的情况下游泳，不到无安全设施、无救援人员的水域游泳，不到不熟悉的水域游泳。感谢您的配合！',
    },
  ],
};

/** Who receives a message of each range. */
const DIRECTORY: Record<string, OrgPerson[]> = { '0': STAFF, '1': PARENTS };

export interface SentMessage {
  id: string;
  /** The teacher who sent it. */
  senderId: string;
  pushRange: string;
  pushContent: string;
  /** The recipients with the phone numbers of the directory, each person once. */
  recipients: { userId: string; userName: string; phone: string }[];
  /** What the client sent, kept for comparison. */
  pushUserId: string;
  pushPhone: string;
}

const REFUSED = { SystemCode: 1002, message: '参数错误' };

/** The messages sent so far. */
export function sentMessages(state: StandinState): SentMessage[] {
  return state.tables.sentMessages as SentMessage[];
}

/** The user id a recipient id names: the part before its phone number ("t1-138..." gives "t1"). */
function userIdOf(recipientId: string): string {
  const at = recipientId.lastIndexOf('-');
  return at < 0 ? recipientId : recipientId.slice(0, at);
}

export function register(api: Api): void {
  api.state.onReset((state) => {
    state.tables.sentMessages = [];
  });

  api.route('GET', 'mobile/push/getTemplate', ({ params }) => {
    const templates = PUSH_TEMPLATES[params.pushRange ?? ''];
    if (!templates) return { ...REFUSED, pushMenuList: [] };
    return { SystemCode: 1, pushMenuList: templates.map((t) => ({ ...t })) };
  });

  api.route('POST', 'mobile/push/saveAndPush', ({ state, params, user }) => {
    if (!user || user.userType === '2') return { SystemCode: 0, message: '无权发送短信' };
    const pushRange = params.pushRange ?? '';
    const directory = DIRECTORY[pushRange];
    const pushContent = params.pushContent ?? '';
    if (!directory || pushContent.trim() === '') return REFUSED;
    const ids = (params.pushUserId ?? '').split(',').filter((id) => id !== '');
    if (ids.length === 0) return REFUSED;
    const recipients: SentMessage['recipients'] = [];
    for (const id of ids) {
      const person = directory.find((p) => p.userId === userIdOf(id));
      if (!person) return REFUSED;
      if (!recipients.some((r) => r.userId === person.userId)) recipients.push({ userId: person.userId, userName: person.userName, phone: person.phone });
    }
    const list = sentMessages(state);
    list.push({
      id: `sms-${list.length + 1}`,
      senderId: user.userId,
      pushRange,
      pushContent,
      recipients,
      pushUserId: params.pushUserId ?? '',
      pushPhone: params.pushPhone ?? '',
    });
    return { SystemCode: 1 };
  });

  api.raw.get('/__test/sent-messages', (c) => c.json({ messages: sentMessages(api.state) }));
}
