/**
 * Publishing a notice: the school's notice types (`getAnnoucementListType`) and the publishing
 * record (`saveAnnoucement`), which puts the notice at the top of the notice list of
 * `notice.ts`. Every record accepted is also kept in `state.tables.noticeAdd` and can be read
 * through the test route `GET /__test/published-notices`.
 *
 * The stand-in answers, in this order:
 * - `SystemCode` 0 without the session's token or for a user who is no teacher;
 * - 1002 when the title, the type, the text or the recipients are missing, the type is not one of
 *   the list, a recipient is none of the school's staff, or `userId` is not `treeNodeId`;
 * - 10002 when an ordinary notice of the same title exists already;
 * - 110 for the type "审批通知", which needs an approval flow that the demo school has not set up;
 * - otherwise 1: the notice stands first, unread, in the list of each recipient, whose phone gets
 *   its push (type 5, source "1"), and first, read, in its publisher's.
 */
import { formatWireDate } from '../../src/util/data';
import type { Api, RouteContext } from '../app';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { publishNotice, visibleNotices } from './notice';
import { sendPush } from './shell';

export interface NoticeType {
  /** What the list sends; the client keeps the part before the first ",". */
  noticeType: string;
  noticeTypeName: string;
  /** The type's notices go through an approval flow. */
  needsFlow?: boolean;
}

export const NOTICE_TYPES: NoticeType[] = [
  { noticeType: '1', noticeTypeName: '学校通知' },
  { noticeType: '2', noticeTypeName: '活动通知' },
  { noticeType: '3', noticeTypeName: '安全通知' },
  { noticeType: '4,flow', noticeTypeName: '审批通知', needsFlow: true },
];

/** A record the stand-in accepted, with the id the notice got. */
export interface PublishedNotice {
  id: string;
  publisherId: string;
  fields: Record<string, string>;
}

const REFUSED = { SystemCode: 1002, message: '参数错误' };

export function publishedNotices(state: StandinState): PublishedNotice[] {
  return state.tables.noticeAdd as PublishedNotice[];
}

const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;
const typeValue = (type: NoticeType) => type.noticeType.split(',')[0];

export function register(api: Api): void {
  api.state.onReset((state) => {
    state.tables.noticeAdd = [];
  });

  api.route('GET', 'mobile/notice/getNoticeType', (rc) => {
    if (!tokenOk(rc)) return { SystemCode: 0 };
    return { SystemCode: 1, noticeTypeList: NOTICE_TYPES.map(({ noticeType, noticeTypeName }) => ({ noticeType, noticeTypeName })) };
  });

  api.route('POST', 'mobile/notice/noticeAdd', (rc) => {
    const { state, params, user } = rc;
    if (!user || !tokenOk(rc) || user.userType === '2') return { SystemCode: 0, message: '无权发布公告' };
    const title = params.noticeTitle ?? '';
    const content = params.content ?? '';
    const ids = (params.treeNodeId ?? '').split(',').filter((id) => id !== '');
    const type = NOTICE_TYPES.find((t) => typeValue(t) === params.noticeType);
    const staff = new Set(STAFF.map((p) => p.userId));
    if (title.trim() === '' || content.trim() === '' || !type || ids.length === 0) return REFUSED;
    if (!ids.every((id) => staff.has(id)) || params.userId !== params.treeNodeId) return REFUSED;
    if (visibleNotices(state, user.id).some((n) => n.source === '1' && n.noticeTitle === title)) return { SystemCode: 10002 };
    if (type.needsFlow) return { SystemCode: 110 };
    const picture = params.pictureId ?? '';
    const notice = publishNotice(
      state,
      {
        noticeTitle: title,
        noticeDate: formatWireDate(new Date()),
        creatorId: user.id,
        creatorName: user.userName,
        noticeTypeName: type.noticeTypeName,
        source: '1',
        sourceId: '',
        content,
        channel: 2,
        pictureId: picture,
        fileName: params.fileName ?? picture,
      },
      [user.id],
      ids,
    );
    publishedNotices(state).push({ id: notice.id, publisherId: user.id, fields: { ...params } });
    // Each recipient's phone gets the notice's push, which the push router opens as the notice.
    for (const id of new Set(ids)) {
      if (id === user.id) continue;
      sendPush(state, id, {
        payload: { pushType: 5, source: '1', id: notice.id, noticeId: notice.id, noticeDate: Date.now() },
        title: type.noticeTypeName,
        content: title,
      });
    }
    return { SystemCode: 1 };
  });

  api.raw.get('/__test/published-notices', (c) => c.json(publishedNotices(api.state)));
}
