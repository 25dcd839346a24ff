import { beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS } from '../../src/config/settings';
import { createStandin } from '../app';
import { COMPANY_ID } from '../fixtures';
import { SUBJECT_GROUP_IDS } from '../org-fixtures';
import { listTodos, nowText } from '../workflow';
import { type Appointment, aroundCursor, classStart, weekOf } from './course';
import { call, listen, type Standin, signIn, type Who } from './handle-testing';

const R = 'mobile/resvervation/';
/**
 * Goes through `nowText` so that the date is the school's, which near midnight can differ from the
 * machine's own.
 */
const day = (days: number) => nowText(Date.now() + days * 86_400_000).slice(0, 10);

/** 张老师 asks to hear 王老师's maths lesson the day after tomorrow, with 陈静 and 刘老师. */
const LISTENING = () => ({
  type: '2',
  teacherId: 'b1',
  classTime: day(2),
  classNum: '3',
  invitedPeople: 't3,t5',
  invitedPeopleName: '陈静,刘老师',
  location: '二(1)班教室',
  commentDate: `${day(2)} 11`,
  commentPlace: '数学组 办公室',
  groupId: SUBJECT_GROUP_IDS.math,
});

describe('stand-in course appointments', () => {
  let standin: Standin;
  let zhang: Who;
  let wang: Who;
  beforeEach(async () => {
    standin = createStandin();
    zhang = await signIn(standin, 't1');
    wang = await signIn(standin, 'b1');
  });
  const get = (who: Who, action: string, fields: Record<string, string> = {}) => call(standin.app, who, 'GET', R + action, fields, false);
  const post = (who: Who, action: string, fields: Record<string, string> = {}) => call(standin.app, who, 'POST', R + action, fields, false);
  const rows = async (who: Who, tab: 'listen' | 'haveClass', pageNo = 1) =>
    (await get(who, tab, { pageNo: String(pageNo), pageSize: '10' })).page as { rows: Appointment[]; records: number };
  // Undefined when the user has no step for the appointment, which is how a test shows that nobody
  // has been asked yet.
  const stepOf = (userId: string, id: string) => listTodos(standin.state, userId).find((s) => s.businessId === id);

  it('answers the periods, the school week of a date, and the subjects a teacher may teach', async () => {
    const periods = (await get(zhang, 'initClassNum')).data as { dictValue: string; time: string }[];
    expect(periods.length).toBeGreaterThan(5);
    expect(periods.every((p) => /^\d{2}:\d{2}$/.test(p.time))).toBe(true);
    // 1 September 2024 is a Sunday, so the term's first Monday is 2 September and the 4th falls in
    // week 1; the 9th, seven days after that Monday, opens week 2.
    expect(await get(zhang, 'getWeekInfo', { date: '2024-09-04' })).toMatchObject({ success: true, weekNum: 1, day: '星期三' });
    expect(weekOf('2024-09-09')).toEqual({ weekNum: 2, day: '星期一' });
    // 17 February 2025 is itself a Monday, so the spring term counts from that very day and the
    // 24th opens week 2.
    expect(weekOf('2025-02-24')).toEqual({ weekNum: 2, day: '星期一' });
    // The text has the right pattern but names no calendar day. `isDate` also requires the parsed
    // date to print back as the same text, so a day rolled over into March would be refused too.
    expect((await get(zhang, 'getWeekInfo', { date: '2024-02-30' })).success).toBe(false);
    expect((await get(zhang, 'getGroup')).groupList).toEqual([{ groupId: SUBJECT_GROUP_IDS.chinese, ORG_NAME: '语文' }]);
    expect((await get(await signIn(standin, 't7'), 'getGroup')).groupList).toEqual([]);
  });

  it("the client's subject filter defaults to the server's four subject groups", () => {
    expect(SETTINGS.subjectGroups).toEqual(SUBJECT_GROUP_IDS);
  });

  it('lists what a user listens to and teaches, newest class first, with the period and the week', async () => {
    const listened = await rows(zhang, 'listen');
    // The seeded request names only t3 as invited; t1 finds it here because the creator of a type
    // "2" appointment counts as a listener.
    expect(listened.rows.map((r) => r.teacherName)).toContain('王老师');
    const taught = await rows(wang, 'haveClass');
    expect(taught.rows.map((r) => r.type)).toEqual(expect.arrayContaining(['2', '3']));
    // The supervision has neither date nor period, so its start is a lone blank. That sorts before
    // any digit and puts it last in descending order, which leaves a dated class in the first row
    // for the week check below.
    const starts = taught.rows.map((r) => `${r.classTime} ${(r as unknown as { time: string }).time}`);
    expect(starts).toEqual([...starts].sort().reverse());
    expect(taught.rows[0]).toMatchObject({ classNum: expect.stringMatching(/^第.节$/), weekNum: expect.any(Number), day: expect.stringMatching(/^星期/) });
  });

  it('pages all appointments around the cursor in time order, forward and backward, by subject', async () => {
    const now = nowText().slice(0, 16);
    const ahead = (await get(zhang, 'appointmentCourse', { classTime: now, subjectId: '', type: '2' })).classList as Appointment[];
    expect(ahead.length).toBeGreaterThan(0);
    const starts = ahead.map((r) => `${r.classTime} ${(r as unknown as { time: string }).time}`);
    expect(starts.every((s) => s > now)).toBe(true);
    expect(starts).toEqual([...starts].sort());
    // In this request `type` is the direction, not the kind of appointment: "1" looks back from
    // the cursor and "2" looks ahead. An empty `subjectId` takes in all subjects.
    const before = (await get(zhang, 'appointmentCourse', { classTime: now, subjectId: SUBJECT_GROUP_IDS.english, type: '1' })).classList as Appointment[];
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((r) => r.groupId === SUBJECT_GROUP_IDS.english && r.type !== '3')).toBe(true);
    expect(await get(zhang, 'appointmentCourse', { classTime: 'soon', subjectId: '', type: '2' })).toMatchObject({ success: false });
  });

  it('never parts classes of one start between two pages', () => {
    // The cast is enough because `aroundCursor` reads just the type, the group, the date and the
    // period.
    const at = (classTime: string, id: string) => ({ id, type: '1', classTime, classNum: '1', groupId: '' }) as Appointment;
    const all = [
      ...Array.from({ length: 9 }, (_, i) => at(`2030-01-${String(i + 1).padStart(2, '0')}`, `a${i}`)),
      at('2030-01-20', 'x'),
      at('2030-01-20', 'y'),
      at('2030-01-21', 'z'),
    ];
    // Twelve classes lie after the cursor and a page holds ten. The tenth is x, and y starts at
    // the same time, so the page grows to eleven rows.
    const page = aroundCursor(all, '2029-12-31 08:00', '2', '');
    expect(page.map((a) => a.id)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'x', 'y']);
    // The next page takes only starts later than the cursor. Had the first page stopped at x, y
    // would appear on neither page.
    expect(aroundCursor(all, classStart(page[page.length - 1]), '2', '').map((a) => a.id)).toEqual(['z']);
  });

  // Each case changes one part of a request that would otherwise be accepted, so the code belongs
  // to that change. The form checks (1002) come before the time checks (10008), and subject
  // membership (10002) is tested last. The evaluation at hour 08 fails because period 3 starts at
  // 09:50, in hour 09.
  it.each([
    ['a class already begun', { classTime: day(-1) }, 10008],
    ['an evaluation before the class', { commentDate: `${day(2)} 08` }, 10008],
    ['a teacher outside the subject group', { groupId: SUBJECT_GROUP_IDS.english }, 10002],
    ['oneself as the teacher', { teacherId: 't1' }, 1002],
    ['an unknown invitee', { invitedPeople: 't3,x9' }, 1002],
    ['names that do not match the invitees', { invitedPeopleName: '陈静' }, 1002],
    ['a place with blanks', { location: '二(1)班 教室' }, 1002],
    ['an unknown period', { classNum: '99' }, 1002],
  ])('refuses %s', async (_, change, code) => {
    // A refusal still answers `success: true`; `SystemCode` alone tells it from an accepted
    // filing.
    expect(await post(zhang, 'saveAppointmentCourse', { ...LISTENING(), ...change })).toEqual({ success: true, SystemCode: code });
    // The one step is the seeded invitation to t3's lesson, so a refused filing has opened none.
    expect(listTodos(standin.state, 'b1').filter((s) => s.businessTable === 'T_CLASS_LISTENER')).toHaveLength(1);
  });

  it("a request to listen waits for the teacher's answer, pushed to her; accepting invites the listeners", async () => {
    // Listening starts before the filing, since the filing itself sends the push.
    const phone = await listen(standin.app, wang);
    expect(await post(zhang, 'saveAppointmentCourse', LISTENING())).toEqual({ success: true, SystemCode: 1 });
    const id = (await rows(zhang, 'listen')).rows.find((r) => r.classTime === day(2) && r.teacherId === 'b1')?.id ?? '';
    const step = stepOf('b1', id);
    expect(step).toMatchObject({ flowCode: 'Having_Class', applicantName: '张老师' });
    expect(await phone.payloads()).toEqual([{ id, pushType: 10, instanceId: step?.id, flag: '1' }]);
    await phone.stop();
    expect(await post(wang, 'flowDetail', { lid: id })).toMatchObject({
      SystemCode: 1,
      isHandle: 0,
      data: { id, type: '2', instanceState: 1, createByName: '张老师', classNum: '第三节' },
    });
    expect(stepOf('t3', id)).toBeUndefined();

    const answer = { flowCode: 'Having_Class', instanceState: '2', disposeOpinion: '', instanceId: step?.id ?? '', reservationClassId: id };
    // The three refusals leave the step open, because `modify` checks the user, the flow code and
    // the reason before it closes anything. The last one fails as a refusal ("0") with an empty
    // opinion.
    expect((await post(zhang, 'modify', answer)).SystemCode).toBe(1002);
    expect((await post(wang, 'modify', { ...answer, flowCode: 'Listen_Class' })).SystemCode).toBe(1002);
    expect((await post(wang, 'modify', { ...answer, instanceState: '0' })).SystemCode).toBe(1002);
    expect(await post(wang, 'modify', answer)).toEqual({ SystemCode: 1 });
    // The step is still found after it was answered, but it cannot be closed twice, hence 10003
    // and not 1002.
    expect((await post(wang, 'modify', answer)).SystemCode).toBe(10003);
    expect((await post(wang, 'flowDetail', { lid: id })).isHandle).toBe(1);
    expect(stepOf('t3', id)).toMatchObject({ flowCode: 'Having_Class' });
    const chen = await signIn(standin, 't3');
    // Teacher and listeners share the flow code `Having_Class` here. The step's kind parts them: 1
    // asks the teacher, 2 asks a listener, and `modify` relies on that so that a listener's answer
    // does not invite everybody again.
    expect(await post(chen, 'flowDetail', { lid: id })).toMatchObject({ isHandle: 0, data: { instanceState: 2 } });
  });

  it('a lesson invites its listeners and asks its teacher only to acknowledge it', async () => {
    // In a type "1" filing the teacher must be the user who files it, and must belong to the
    // subject group, so both fields change along with the type.
    const lesson = {
      ...LISTENING(),
      type: '1',
      teacherId: 't1',
      classTitle: '古诗',
      invitedPeople: 'b1',
      invitedPeopleName: '王老师',
      groupId: SUBJECT_GROUP_IDS.chinese,
    };
    expect((await post(zhang, 'saveAppointmentCourse', lesson)).SystemCode).toBe(1);
    const id = (await rows(zhang, 'haveClass')).rows.find((r) => r.classTitle === '古诗')?.id ?? '';
    expect(await post(zhang, 'flowDetail', { lid: id })).toMatchObject({ data: { instanceState: 2, isSame: 1 } });
    expect(await post(wang, 'flowDetail', { lid: id })).toMatchObject({ data: { type: '1', isSame: 0 } });
    expect(stepOf('b1', id)?.flowCode).toBe('Listen_Class');
  });

  it('a teacher with no part in a coming class may join it once; nobody joins a class begun', async () => {
    const sun = await signIn(standin, 't6');
    const coming = (await rows(wang, 'listen')).rows.find((r) => r.teacherId === 't3') as Appointment;
    expect(await get(sun, 'temporaryParticipation', { id: coming.id })).toEqual({ SystemCode: 1 });
    // Joining has put t6 among the invited people, and anyone who already has a part is refused.
    expect((await get(sun, 'temporaryParticipation', { id: coming.id })).SystemCode).toBe(1002);
    expect(((await get(sun, 'findCourseAppointment', { id: coming.id })).data as Appointment).invitedPeopleName).toBe('王老师,刘老师,孙老师');
    const begun = (await rows(wang, 'haveClass')).rows.find((r) => r.type === '2') as Appointment;
    expect(classStart(begun) < nowText()).toBe(true);
    // t6 has no part in this class either, so it is the start time that refuses.
    expect((await get(sun, 'temporaryParticipation', { id: begun.id })).SystemCode).toBe(1002);
  });

  it('takes one comment per user on a class begun, with pictures the server holds', async () => {
    const begun = (await rows(wang, 'haveClass')).rows.find((r) => r.type === '2') as Appointment;
    const detail = await get(wang, 'findCourseAppointment', { id: begun.id });
    expect((detail.data as Appointment).files).toEqual([{ fileId: 'file-lesson-plan-docx', fileName: expect.stringMatching(/教案/) }]);
    const shown = await standin.app.request(`/vesk/sys/file/${COMPANY_ID}/getHandelImage/course-board-photo`);
    expect(shown.headers.get('content-type')).toBe('image/png');
    const viewer = await standin.app.request('/fileServer/api/getFileView/file-lesson-plan-docx');
    expect(viewer.status).toBe(200);

    const comment = { classId: begun.id, commentText: '很好\n<b>值得学习</b>', commentPicture: 'course-board-photo' };
    // The faulty comments go first: once b1 has a comment on the class, a further one would be
    // refused whatever it held.
    expect((await post(wang, 'comment', { ...comment, commentPicture: 'nothing-here' })).SystemCode).toBe(1002);
    expect((await post(wang, 'comment', { ...comment, commentText: 'a'.repeat(501) })).SystemCode).toBe(1002);
    expect(await post(wang, 'comment', comment)).toEqual({ SystemCode: 1 });
    expect((await post(wang, 'comment', comment)).SystemCode).toBe(1002);
    const comments = ((await get(wang, 'findCourseAppointment', { id: begun.id })).data as Appointment).comments;
    // The line break and the angle brackets come back exactly as sent; the route stores the text
    // without escaping it.
    expect(comments.at(-1)).toMatchObject({ commentId: 'b1', commentName: '王老师', commentText: comment.commentText, commentPicture: 'course-board-photo' });

    const coming = (await rows(wang, 'listen')).rows.find((r) => r.teacherId === 't3') as Appointment;
    // b1 has not commented on this lesson, and the same text and picture were accepted above, so
    // only its start tomorrow stands in the way.
    expect((await post(wang, 'comment', { ...comment, classId: coming.id })).SystemCode).toBe(1002);
  });
});
