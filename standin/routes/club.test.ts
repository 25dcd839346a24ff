import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { activities, register as club } from './club';
import { call, type Standin, signIn, type Who } from './handle-testing';
import { register as shell } from './shell';
import { register as testing } from './testing';

const ACTIVITY = 'sp/assnInfo/';
/**
 * Circle routes read by GET are registered with a leading slash and those read by POST without
 * one, so the GET calls below put a "/" in front of this prefix.
 */
const CIRCLE = 'mobile/assnAchievements/';
type Rows = { page: { rows: Record<string, unknown>[]; records: number } };

describe('stand-in club activities', () => {
  let standin: Standin;
  let parent: Who;
  beforeEach(async () => {
    standin = createStandin({ features: [shell, testing, club] });
    parent = await signIn(standin, 'p1');
  });
  // Without a student the parameter is left out altogether, so the route sees it missing rather
  // than as text.
  const enrol = (who: Who, assnInfoId: string, studentId?: string) =>
    call(standin.app, who, 'GET', `${ACTIVITY}saveAssnStudent`, studentId === undefined ? { assnInfoId } : { assnInfoId, studentId });

  // Type "1" has four activities, a1 to a4. The page of three stops at a3 while `records` still
  // says 4; `annexList` and `rangeList` cover the page's rows only, and a1 alone among them has a
  // banner.
  it('lists one type three a page with its banners and ranges, "1" as text', async () => {
    const reply = await call(standin.app, parent, 'GET', `${ACTIVITY}findPageList`, { pageNo: '1', pageSize: '3', type: '1' });
    expect(reply).toMatchObject({ success: true, SystemCode: '1', page: { records: 4 } });
    const rows = (reply as unknown as Rows).page.rows;
    expect(rows.map((r) => r.assnName)).toEqual(['合唱团', '国画社', '书法社']);
    expect(reply.annexList).toEqual([{ assnInfoId: 'a1', fileId: 'club-choir' }]);
    expect(reply.rangeList).toHaveLength(3);
  });

  // Student s1 is in class 301. a5 admits classes 501 to 602, a3 opens tomorrow, a4 closed five
  // days ago and a2 has 20 of 20 places taken. a1 is open and admits 301, so it is the one that
  // succeeds.
  it.each([
    ['a class outside the range', 'a5', 's1', '10007'],
    ['before the window', 'a3', 's1', '10007'],
    ['after the window', 'a4', 's1', '10007'],
    ['no student', 'a1', undefined, '10007'],
    ['full places', 'a2', 's1', '10013'],
    ['an open activity', 'a1', 's1', '1'],
  ])('enrolling with %s answers %s', async (_name, id, student, code) => {
    expect(await enrol(parent, id, student)).toEqual({ success: true, SystemCode: code });
  });

  // Starting from 14 other children plus the seeded s2, enrolling s1 in a7 brings `hasEnrollNum`
  // to 16. The second try must meet the same-club check before the other-club check, or it would
  // answer 10017.
  it('a child enrols once: again the same club is 10002, another club 10017; the card and the child’s clubs show it', async () => {
    expect((await enrol(parent, 'a7', 's1')).SystemCode).toBe('1');
    expect((await enrol(parent, 'a7', 's1')).SystemCode).toBe('10002');
    expect((await enrol(parent, 'a1', 's1')).SystemCode).toBe('10017');
    const detail = await call(standin.app, parent, 'GET', `${ACTIVITY}getAssnInfo`, { id: 'a7' });
    expect(detail.assnInfo).toMatchObject({ enrollType: true, hasEnrollNum: 16, teacherUserName: '张老师', typeName: '体育' });
    const mine = (await call(standin.app, parent, 'GET', `/${CIRCLE}getMyAssnList`, { pageNo: '1', pageSize: '10' })) as unknown as Rows;
    expect(mine.page.rows).toEqual([expect.objectContaining({ assnInfoId: 'a7', ASSN_NAME: '足球队', TEACHER_NAME: '张老师' })]);
  });

  it('refuses a student who is not the user’s child', async () => {
    expect(await enrol(parent, 'a1', 's2')).toEqual({ success: false, SystemCode: '1002' });
    // Looks into the table directly, since the reply alone would not show whether a refused
    // enrolment was stored.
    expect(activities(standin.state).find((a) => a.id === 'a1')?.students.size).toBe(0);
  });

  // a1 starts with 25 followers from outside the demo, so following gives 26 and unfollowing
  // returns to 25. A status that is neither "true" nor "false" is refused.
  it('follows and unfollows per user', async () => {
    const follow = (status: string) => call(standin.app, parent, 'GET', `${ACTIVITY}praiseAssn`, { assnInfoId: 'a1', status });
    const detail = async () => (await call(standin.app, parent, 'GET', `${ACTIVITY}getAssnInfo`, { id: 'a1' })).assnInfo;
    expect(await follow('true')).toMatchObject({ success: true });
    expect(await detail()).toMatchObject({ praiseType: true, attention: 26 });
    await follow('false');
    expect(await detail()).toMatchObject({ praiseType: false, attention: 25 });
    expect(await follow('yes')).toMatchObject({ success: false });
  });
});

describe('stand-in club circles', () => {
  let standin: Standin;
  let teacher: Who;
  let parent: Who;
  beforeEach(async () => {
    standin = createStandin({ features: [shell, testing, club] });
    teacher = await signIn(standin, 't1');
    parent = await signIn(standin, 'p1');
  });
  // Reads a7 unless told otherwise, the club with three seeded posts.
  const feed = (who: Who, assnInfoId = 'a7') => call(standin.app, who, 'POST', `${CIRCLE}getAssnAchievementList`, { pageNo: '1', pageSize: '10', assnInfoId });
  // A valid post by default; `fields` is spread last, so a case overrides just the part it wants
  // to break.
  const post = (who: Who, fields: Record<string, string>) =>
    call(standin.app, who, 'GET', `/${CIRCLE}saveAssnAchievement`, { assnInfoId: 'a7', title: '比赛', achievementsContent: '赢了', fileIds: '', ...fields });

  // The list holds clubs whose enrolment is not yet open or already over too (a3 and a4). Missing
  // are a2, a5, a8 and a11, which belong to b1.
  it('a teacher lists the clubs he teaches', async () => {
    const shared = (await call(standin.app, teacher, 'GET', `/${CIRCLE}getAssnShareList`, { pageNo: '1', pageSize: '10' })) as unknown as Rows;
    expect(shared.page.rows.map((r) => r.ASSN_NAME)).toEqual(['合唱团', '书法社', '舞蹈社', '英语戏剧', '足球队', '乒乓球', '机器人']);
  });

  // The parent gets 1002 until s1 is enrolled in a7, then sees its three posts newest first; the
  // seeded post of a1 stays out.
  it('only members read a circle: its teacher, and a parent once the child is enrolled', async () => {
    expect((await feed(teacher)).SystemCode).toBe(1);
    expect((await feed(parent)).SystemCode).toBe(1002);
    await call(standin.app, parent, 'GET', 'sp/assnInfo/saveAssnStudent', { assnInfoId: 'a7', studentId: 's1' });
    const rows = ((await feed(parent)) as unknown as Rows).page.rows;
    expect(rows.map((r) => r.title)).toEqual(['颁奖典礼', '射门训练', '第一次训练']);
    expect(rows[1]).toMatchObject({ fileIds: 'club-match-1,club-match-2', isPraised: '0', praiseCount: '5' });
  });

  // Post c2 is second in the feed, hence `rows[1]`. Its 5 outside likes become 6 with the
  // teacher's own, and the second call takes that like back.
  it('a like toggles per user', async () => {
    const like = () => call(standin.app, teacher, 'POST', `${CIRCLE}changeAssnAchievementPraise`, { achievementsId: 'c2' });
    expect(await like()).toEqual({ SystemCode: 1, isPraised: '1' });
    expect(((await feed(teacher)) as unknown as Rows).page.rows[1]).toMatchObject({ isPraised: '1', praiseCount: '6' });
    expect(await like()).toEqual({ SystemCode: 1, isPraised: '0' });
  });

  // Each case lies just past a limit: 201 characters against 200, seven keys against six, and
  // "a,,b", which splits into three keys with an empty one in the middle.
  it.each([
    ['a blank title', { title: '  ' }],
    ['a content over 200 characters', { achievementsContent: '字'.repeat(201) }],
    ['seven pictures', { fileIds: 'a,b,c,d,e,f,g' }],
    ['an empty picture key', { fileIds: 'a,,b' }],
  ])('refuses a post with %s', async (_name, fields) => {
    expect(await post(teacher, fields)).toEqual({ SystemCode: 1002 });
  });

  it('the club’s teacher posts at the top of the feed; a parent may not post', async () => {
    expect(await post(parent, {})).toEqual({ SystemCode: 1002 });
    // Exactly 200 characters must still pass, the counterpart of the refused 201 above.
    expect(await post(teacher, { fileIds: 'k1,k2', achievementsContent: '字'.repeat(200) })).toEqual({ SystemCode: 1 });
    expect(((await feed(teacher)) as unknown as Rows).page.rows[0]).toMatchObject({ title: '比赛', fileIds: 'k1,k2', isPraised: '0', praiseCount: '0' });
  });
});
