/*
 * Tests the appointment detail at two levels: the exported rules with plain values, and the whole
 * page on an in-memory host. `open` fixes the clock and the signed-in user before starting the
 * page, since both are read while it starts, and answers requests by the last part of their path.
 * `begun` builds on it with a class that has started and an open comment panel. Replies arrive on
 * a flush, so the tests act, flush, and then check requests, toasts and the page's state.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_GET_CONFIG_OSS, IMAGE_UPLOAD_CONFIG_OSS } from '@/config/api.config';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import { courseOf } from './course';
import definition, { joinHidden, mayComment, pictureIds } from './detail';

/**
 * Cuts the service prefix so that answers can be keyed by the method name alone; the prefix has to
 * match the request address letter for letter.
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\/mobile\/resvervation\//, '');
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/** 2024-06-12 10:20 in the school's time. */
const OPENED = Date.UTC(2024, 5, 12, 2, 20);

/**
 * By default the class starts at 08:50, before the 10:20 opening, and t1 is neither creator,
 * teacher nor listener. Joining is therefore hidden by time alone, and commenting is allowed
 * because the one comment is by t3. Fields in `over` replace whole values, lists included.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'c7',
  type: 2,
  createById: 't9',
  createByName: '陈静',
  createDate: '2024-06-01 09:15:00',
  teacherId: 'b1',
  teacherName: '王老师',
  classTime: '2024-06-12',
  classNum: '第二节',
  time: '08:50',
  weekNum: 16,
  day: '星期三',
  location: '二(1)班',
  invitedPeople: 't3,t5',
  invitedPeopleName: '陈静,刘老师',
  commentDate: '',
  commentPlace: '教研室',
  files: [{ fileId: 'f1', fileName: '教案.docx' }],
  comments: [
    {
      commentId: 't3',
      commentName: '陈静',
      commentTime: '2024-06-12 10:00:00',
      commentText: '很好\n<b>值得</b>学习',
      commentPicture: '12345678,123456789,abc',
    },
  ],
  ...over,
});

type Answer = (req: HttpRequest) => unknown;

/** Opens the detail as `t1` with `extras`, the server answering the detail with `data` and the rest by `over`. */
async function open(options: { extras?: Record<string, unknown>; data?: Record<string, unknown>; over?: Record<string, Answer> } = {}) {
  const host = new MemoryHost();
  host.clock.now = OPENED;
  host.storage.set('userInfo', JSON.stringify({ id: 't1', userName: '张老师' }));
  host.respond((req) => {
    // An override wins for its path; otherwise only the detail request gets data, and the other
    // requests get a bare success.
    const answer =
      options.over?.[path(req)] ?? (() => (path(req) === 'findCourseAppointment' ? { SystemCode: 1, data: options.data ?? record() } : { SystemCode: 1 }));
    const reply = answer(req);
    // An answer carrying `ok` is already a full result, such as a failure, and passes unchanged;
    // anything else becomes a JSON body.
    return reply && typeof reply === 'object' && 'ok' in reply ? (reply as HttpResult) : json(reply);
  });
  const { page } = host.start(definition, { id: 'orderCourseDetail', extras: options.extras ?? { detailid: 'c7' } });
  await host.flush();
  return { host, page };
}
const loads = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'findCourseAppointment').map(fields);
/**
 * A failure with a status, so the texts that append it end in 502.
 */
const network = (): HttpResult => ({ ok: false, kind: 'status', status: 502, body: '', detail: 'bad gateway' });

describe('appointment detail rules', () => {
  const future = courseOf(record({ classTime: '2024-06-12', time: '11:00' }));
  // The last two rows hold the edges. Listener ids are compared whole after cutting at commas, so
  // t1 does not match t12. A start equal to the opening time counts as begun, because the button
  // stays only while the start text is greater: "2024-06-12 11:00" is, "2024-06-12 10:20" is not.
  it.each([
    ['another teacher before the class', future, 't6', false],
    ['its creator', future, 't9', true],
    ['its teacher', future, 'b1', true],
    ['an invited listener', future, 't5', true],
    ['a user whose id is only part of an invited id', courseOf(record({ time: '11:00', invitedPeople: 't12' })), 't1', false],
    ['anyone once the class start reaches the opening time', courseOf(record({ time: '10:20' })), 't6', true],
  ])('"临时听课" for %s hidden: %s', (_, course, user, hidden) => {
    expect(joinHidden(course, user, '2024-06-12 10:20')).toBe(hidden);
  });

  it.each([
    ['a class begun, no comment of the user', '08:50', [], true],
    ['a class not begun', '11:00', [], false],
    ['a class the user commented on', '08:50', [{ commentId: 't1' }], false],
    ['a class start that cannot be read', '', [], false],
  ])('comment permission with %s: %s', (_, time, comments, allowed) => {
    // Clearing the date along with the time leaves a start text of a single blank, which does not
    // parse, and the rule then refuses permission.
    const course = courseOf(record(time === '' ? { classTime: '', time } : { time }));
    expect(mayComment(course, comments, 't1', OPENED)).toBe(allowed);
  });

  it('shows picture ids that do not read as numbers or are longer than 8 characters', () => {
    // "12345678" is a number of exactly 8 characters and drops out; "123456789" stays by its
    // length, while "abc" and "1a" stay because they are not numbers.
    expect(pictureIds('12345678,123456789,abc,1a')).toEqual(['123456789', 'abc', '1a']);
    expect(pictureIds('')).toEqual([]);
  });
});

describe('appointment detail', () => {
  it('loads under the waiting box: the record, its lesson plans, the comments as paragraphs with their pictures', async () => {
    const { host, page } = await open();
    expect(loads(host)).toEqual([{ id: 'c7' }]);
    // The empty string is the load's waiting box, shown without a text; the check after it proves
    // the box was closed again.
    expect(host.waitingHistory).toEqual(['']);
    expect(host.waiting).toBeNull();
    expect(page.vm.course).toMatchObject({ type: '2', teacherName: '王老师' });
    expect(page.filedOn()).toBe('2024-06-01');
    expect(page.vm.files).toEqual([{ fileId: 'f1', fileName: '教案.docx' }]);
    const [comment] = page.vm.comments;
    // The page state keeps the text as received, line break and tags included.
    expect(comment.commentText).toBe('很好\n<b>值得</b>学习');
    expect(comment.pictures).toEqual(['123456789', 'abc']);
    expect(page.vm.joinHidden).toBe(true);
    expect(page.vm.canComment).toBe(true);
    // The index counts the shown pictures, not the raw ids: 1 is "abc", since the eight-digit id
    // was filtered out before.
    page.openPreview(comment, 1);
    expect(page.vm.preview).toEqual({
      show: true,
      images: [`${IMAGE_GET_CONFIG_OSS}123456789?format=jpeg`, `${IMAGE_GET_CONFIG_OSS}abc?format=jpeg`],
      start: 1,
    });
    page.openFile(page.vm.files[0]);
    expect(host.opened.at(-1)).toMatchObject({ id: 'orderCourseFile', extras: { fileId: 'f1' } });
  });

  // The missing-comments toast belongs to types other than 3. A supervision drops even the
  // comments it received, and says nothing.
  it.each([
    ['a lesson without comments', { type: '1', comments: [] }, ['评论无记录']],
    ['a supervision', { type: '3', comments: [{ commentId: 't3', commentText: 'x' }] }, []],
  ])('%s shows no comments', async (_, over, toasts) => {
    const { host, page } = await open({ data: record(over) });
    expect(page.vm.comments).toEqual([]);
    expect(host.toasts).toEqual(toasts);
  });

  it.each([
    ['another code', () => ({ SystemCode: 10001 })],
    ['a failed request', network],
  ])('a load answered with %s shows "请求出错"', async (_, answer) => {
    const { host, page } = await open({ over: { findCourseAppointment: answer } });
    expect(host.toasts).toEqual(['请求出错']);
    expect(host.waiting).toBeNull();
    expect(page.vm.shown).toBe(false);
  });

  // Without a `detailid` the page falls back to `push_detail_id`. The later event replaces the
  // remembered id before loading, so the second request asks for c9.
  it('a push opens it by push_detail_id, and refreshCurrentPage loads the pushed appointment', async () => {
    const { host } = await open({ extras: { push_detail_id: 'c8', instanceId: 'wf1', flag: '1' } });
    host.fire('orderCourseDetail', 'refreshCurrentPage', { push_detail_id: 'c9' });
    await host.flush();
    expect(loads(host)).toEqual([{ id: 'c8' }, { id: 'c9' }]);
  });

  it.each([
    ['code 1', () => ({ SystemCode: 1 }), '参加成功', true],
    ['another code', () => ({ SystemCode: 1002 }), '参加失败', false],
    ['a failed request', network, '请求出错502', false],
  ])('joining answered with %s', async (_, answer, text, hidden) => {
    // The 11:00 start is what makes the button visible; at the default 08:50 it would be hidden
    // before joining.
    const { host, page } = await open({ data: record({ time: '11:00', invitedPeople: '' }), over: { temporaryParticipation: answer } });
    expect(page.vm.joinHidden).toBe(false);
    await page.join();
    await host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ message: '是否确认要参加？', title: '提示' });
    expect(host.requests.filter((r) => path(r) === 'temporaryParticipation').map(fields)).toEqual([{ id: 'c7' }]);
    expect(host.toasts.at(-1)).toBe(text);
    expect(page.vm.joinHidden).toBe(hidden);
    expect(host.waiting).toBeNull();
    // Joining does not reload the appointment; success hides the button directly in the page's
    // state.
    expect(loads(host)).toHaveLength(1);
  });
});

describe('appointment comments', () => {
  /** A begun class without the user's comment, the panel opened. */
  const begun = async (over: Record<string, Answer> = {}) => {
    const opened = await open({ data: record({ comments: [] }), over });
    opened.page.openComment();
    // Matches the page's delay between scrolling up and opening the panel; less would leave
    // `panel` false.
    await opened.host.advance(150);
    expect(opened.page.vm.panel).toBe(true);
    expect(opened.page.vm.scrollUp).toBe(1);
    return opened;
  };
  const comments = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'comment').map(fields);

  it('a comment without pictures posts an empty commentPicture, then reloads and the button is gone', async () => {
    let commented = false;
    // The server's record changes only once the comment is posted. The reload then finds a comment
    // by t1, and that is what withdraws the permission.
    const { host, page } = await begun({
      comment: () => {
        commented = true;
        return { SystemCode: 1 };
      },
      findCourseAppointment: () => ({ SystemCode: 1, data: record({ comments: commented ? [{ commentId: 't1', commentText: '好' }] : [] }) }),
    });
    // The blanks around the text and its line break must reach the server untouched, as nothing
    // trims the comment.
    page.vm.text = ' 好课\n<i>赞</i> ';
    await page.submit();
    await host.flush();
    expect(comments(host)).toEqual([{ classId: 'c7', commentText: ' 好课\n<i>赞</i> ', commentPicture: '' }]);
    expect(host.toasts.at(-1)).toBe('评论成功');
    expect(page.vm.panel).toBe(false);
    expect(loads(host)).toHaveLength(2);
    expect(page.vm.canComment).toBe(false);
  });

  it('uploads the chosen pictures one after another to the business server, in order, before the comment', async () => {
    const { host, page } = await begun();
    // The key is numbered by the uploads recorded so far, the current one included, so key1,key2
    // in the comment shows that the upload order was kept.
    host.files.respondUpload(() => ({ status: 200, body: JSON.stringify({ SystemCode: 1, data: [`key${host.files.uploads.length}`] }) }));
    host.media.picks.push(['_doc/a.jpg', '_doc/b.jpg']);
    // Answers the action sheet with 0, the gallery.
    host.answers.push(0);
    await page.addPicture();
    await host.flush();
    expect(host.media.compressions.map((c) => [c.src, c.quality, c.dst.startsWith('_downloads/camera/')])).toEqual([
      ['_doc/a.jpg', 40, true],
      ['_doc/b.jpg', 40, true],
    ]);
    page.vm.text = '好';
    await page.submit();
    await host.flush();
    // The compressed copies are uploaded, not the picked originals.
    expect(host.files.uploads.map((u) => [u.url, u.path])).toEqual([
      [IMAGE_UPLOAD_CONFIG_OSS, host.media.compressions[0].dst],
      [IMAGE_UPLOAD_CONFIG_OSS, host.media.compressions[1].dst],
    ]);
    expect(comments(host)).toEqual([{ classId: 'c7', commentText: '好', commentPicture: 'key1,key2' }]);
  });

  it('a picture still being compressed when the comment is confirmed goes with it', async () => {
    const { host, page } = await begun();
    host.files.respondUpload(() => ({ status: 200, body: JSON.stringify({ SystemCode: 1, data: [`key${host.files.uploads.length}`] }) }));
    let compressed = () => {};
    // Holds the compression open until `compressed` is called. `addPicture` still returns, because
    // it starts compressions without awaiting them.
    host.media.hold = new Promise<void>((resolve) => {
      compressed = resolve;
    });
    host.media.picks.push(['_doc/a.jpg']);
    host.answers.push(0);
    await page.addPicture();
    page.vm.text = '好';
    const sent = page.submit();
    await host.flush();
    // The submission is confirmed but waits for running compressions to settle; reading the
    // pictures earlier would post the comment without this one.
    expect(comments(host)).toEqual([]);
    compressed();
    await sent;
    await host.flush();
    expect(comments(host)).toEqual([{ classId: 'c7', commentText: '好', commentPicture: 'key1' }]);
    expect(page.vm.pictures).toEqual([]);
  });

  it('a failed upload or comment keeps the panel with its text and pictures', async () => {
    const { host, page } = await begun({ comment: network });
    host.media.picks.push(['_doc/a.jpg']);
    await page.addPicture();
    await host.flush();
    page.vm.text = '好';
    host.files.respondUpload(() => ({ status: 500, body: '' }));
    // The failed upload stops the submission before the comment is posted. The second attempt
    // uploads the same picture successfully, and then the comment itself fails, so both failure
    // paths are shown to keep the draft.
    await page.submit();
    await host.flush();
    expect(host.toasts.at(-1)).toBe('图片上传失败');
    expect(comments(host)).toEqual([]);
    host.files.respondUpload(() => ({ status: 200, body: JSON.stringify({ SystemCode: 1, data: ['k1'] }) }));
    await page.submit();
    await host.flush();
    expect(host.toasts.at(-1)).toBe('请求出错502');
    expect(host.waiting).toBeNull();
    expect([page.vm.panel, page.vm.text, page.vm.pictures.length]).toEqual([true, '好', 1]);
  });

  // The emoji case toasts twice: `filterEmoji` reports it with the exclamation mark, then the page
  // adds its own text. The 501 characters are one above the limit.
  it.each([
    ['no text', '', ['请填写评论']],
    ['an emoji', '好😀', ['不能输入emoji表情!', '不能输入emoji表情']],
    ['501 characters', '好'.repeat(501), ['请输入500字以内评论']],
  ])('refuses %s', async (_, text, toasts) => {
    const { host, page } = await begun();
    // Opening with no comments has already toasted 评论无记录, which would otherwise spoil the
    // comparison.
    host.toasts.length = 0;
    page.vm.text = text;
    await page.submit();
    expect(host.toasts).toEqual(toasts);
    expect(host.dialogs).toEqual([]);
  });

  it('the gallery offers what is left of six; six chosen refuse more until one is removed', async () => {
    const { host, page } = await begun();
    // Each inner list serves one opening of the gallery. The second holds five although only 6 - 3
    // = 3 places are left, which triggers the maximum toast.
    host.media.picks.push(['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'], ['_doc/4.jpg', '_doc/5.jpg', '_doc/6.jpg', '_doc/7.jpg', '_doc/8.jpg']);
    await page.addPicture();
    await host.flush();
    await page.addPicture();
    await host.flush();
    expect(host.media.pickOptions.map((o) => o.maximum)).toEqual([6, 3]);
    expect(host.toasts.at(-1)).toBe('最多只能选取6张图片');
    expect(page.vm.pictures).toHaveLength(6);
    await page.addPicture();
    expect(host.toasts.at(-1)).toBe('已选图片数量已达6张');
    // The third attempt is refused before the action sheet opens, so the count stays at two.
    expect(host.dialogs.filter((d) => d.kind === 'actionSheet')).toHaveLength(2);
    page.removePicture(0);
    expect(page.vm.pictures).toHaveLength(5);
  });
});
