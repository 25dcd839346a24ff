/**
 * Club activities and club circles.
 *
 * Activities: the club types (`findAllAssnType`, `assnType` of `DictItem`s), one type's activities
 * page by page (`findPageList`, `page` with `rows` and `records`, beside `annexList` for the banners
 * and `rangeList` for the admitted classes), one activity (`getAssnInfo`), following
 * (`praiseAssn`) and enrolling a child (`saveAssnStudent`). `SystemCode` goes as the text "1",
 * beside `success`. Enrolment and the activity's `enrollType` concern the user's default child.
 *
 * `saveAssnStudent` answers, in this order: `success` false with 1002 for an unknown activity or a
 * student who is not one of the user's children; then, with `success` true: 10007 without a
 * student, outside the enrolment window or for a class the activity does not admit; 10002 when
 * the child is enrolled already; 10017 when the child is enrolled in another club; 10013 when the
 * places are taken; otherwise "1".
 *
 * Circles: the clubs of a parent's default child (`getMyAssnList`) and of a teacher
 * (`getAssnShareList`), the posts of a club (`getAssnAchievementList`, newest first), liking
 * (`changeAssnAchievementPraise`, a toggle) and posting (`saveAssnAchievement`, the club's teacher
 * only: a title and a text of at most 200 characters, neither blank, and at most six picture
 * keys). Only the club's teacher and parents of an enrolled child read and like its posts; others
 * get 1002.
 */
import { formatWireDate } from '../../src/util/data';
import type { Api } from '../app';
import type { DemoUser } from '../fixtures';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { pictureReply } from './demo-pictures';

export interface ClubType {
  dictValue: string;
  dictName: string;
}

/**
 * The table's own form of an activity. Replies are built from it by `card` and the routes, so the
 * sets and the outside counts below never go out as they are.
 */
export interface Activity {
  id: string;
  assnName: string;
  /**
   * The `dictValue` of a `ClubType`; `typeName` turns it into text.
   */
  type: string;
  /**
   * Decides who may post in the circle and which clubs a teacher lists, by comparison with the
   * user's id; the name shown comes from `STAFF`.
   */
  teacherId: string;
  placeName: string;
  schoolTime: string;
  /** The admitted class codes; a code's first digit is its grade. */
  enrollRange: string[];
  /**
   * The limit for outside and demo children together, see `enrolledCount`.
   */
  totalEnrollNum: number;
  /** Children enrolled beyond the demo's own students. */
  otherEnrolled: number;
  /** Followers beyond the demo users. */
  otherFollowers: number;
  /**
   * A day without a time. Enrolment is open from the start of this day.
   */
  enrollStartDate: string;
  /**
   * Also a day without a time, and the first one on which enrolment is closed; the last open day
   * is the one before.
   */
  enrollEndDate: string;
  assnSynopsis: string;
  /** The banner's image key, "" for none. */
  fileId: string;
  /** Demo students enrolled: student id -> enrolment time ("YYYY-MM-DD HH:mm:ss"). */
  students: Map<string, string>;
  /** Demo users following. */
  followers: Set<string>;
}

/**
 * A post in a club's circle. Posts of all clubs share one array, kept so that a club's newer posts
 * stand before its older ones; the feed filters it without sorting.
 */
export interface CirclePost {
  id: string;
  assnInfoId: string;
  title: string;
  achievementsContent: string;
  /**
   * Picture keys joined by commas, "" for a post without pictures.
   */
  fileIds: string;
  createDate: string;
  /**
   * The author's user id; kept in the table but left out of the feed's rows.
   */
  createBy: string;
  /** Likes beyond the demo users. */
  otherPraise: number;
  /**
   * Ids of the demo users who like the post. Being a set, it counts a user once, and it also tells
   * whether the asking user is among them.
   */
  praisedBy: Set<string>;
}

interface ClubTables {
  activities: Activity[];
  posts: CirclePost[];
  /**
   * Number of the next post's id. New ids read "cn1", "cn2" and so on, which keeps them apart from
   * the seeded c1 to c4.
   */
  next: number;
}

export const CLUB_TYPES: readonly ClubType[] = [
  { dictValue: '1', dictName: '艺术' },
  { dictValue: '2', dictName: '学术' },
  { dictValue: '3', dictName: '体育' },
  { dictValue: '4', dictName: '科学' },
  { dictValue: '5', dictName: '劳动' },
];

/** The class of each demo student. */
export const STUDENT_CLASSES: Readonly<Record<string, string>> = { s1: '301', s2: '102', s3: '501' };

/**
 * Compared with `length`, which counts UTF-16 units: a Chinese character such as 字 counts one,
 * most emoji two or more.
 */
export const CONTENT_MAX = 200;
export const MAX_PICTURES = 6;

/**
 * Banner and post pictures drawn on request, by image key. A key must start with "club-" and use
 * lowercase letters, digits and hyphens, or the image route at the end does not match it.
 */
const PICTURES: Record<string, { label: string; color: string }> = {
  'club-choir': { label: '合唱团', color: '#7232dd' },
  'club-football': { label: '足球队', color: '#07c160' },
  'club-robot': { label: '机器人', color: '#1989fa' },
  'club-match-1': { label: '友谊赛', color: '#ff976a' },
  'club-match-2': { label: '射门训练', color: '#ee0a24' },
  'club-match-3': { label: '颁奖', color: '#ffb300' },
  'club-concert': { label: '新年音乐会', color: '#a05cff' },
};

const DAY = 24 * 3600 * 1000;
/** The day `offset` days from today as "YYYY-MM-DD", UTC+8. */
const day = (offset: number) => formatWireDate(new Date(Date.now() + offset * DAY)).slice(0, 10);
/**
 * A time on a day relative to today: `at(-2, '09:12:00')` is 09:12 two days ago.
 */
const at = (offset: number, time: string) => `${day(offset)} ${time}`;

/**
 * Activities seeded without a range of their own share this one array, so changing one activity's
 * `enrollRange` in place would change the others too.
 */
const ALL_GRADES = ['101', '102', '201', '202', '301', '302', '401', '402', '501', '502', '601', '602'];

/**
 * Fills an activity from defaults. `spec` overrides them, but the dates come after it and so
 * always follow `window`, given as day offsets from today: [-3, 10] opened three days ago and
 * closes in ten days. The map and the set are created per call, so activities don't share
 * enrolments or followers.
 */
function activity(spec: Partial<Activity> & Pick<Activity, 'id' | 'assnName' | 'type' | 'teacherId'>, window: [number, number]): Activity {
  return {
    placeName: '',
    schoolTime: '每周三 15:30-16:30',
    enrollRange: ALL_GRADES,
    totalEnrollNum: 30,
    otherEnrolled: 0,
    otherFollowers: 0,
    assnSynopsis: '',
    fileId: '',
    ...spec,
    enrollStartDate: day(window[0]),
    enrollEndDate: day(window[1]),
    students: spec.students ?? new Map(),
    followers: spec.followers ?? new Set(),
  };
}

function seed(state: StandinState): void {
  const open: [number, number] = [-3, 10];
  // The activities differ so that the enrolment answers can be reached: a2 is full, a3 not yet
  // open, a4 over, a5 for grades 5 and 6 only, and a7 already has s2. Lists keep this order, as
  // nothing sorts them; `club.test.ts` relies on it as well.
  const activities = [
    activity(
      {
        id: 'a1',
        assnName: '合唱团',
        type: '1',
        teacherId: 't1',
        placeName: '音乐教室',
        enrollRange: ['101', '201', '301', '401'],
        otherEnrolled: 12,
        otherFollowers: 25,
        fileId: 'club-choir',
        assnSynopsis: '学习发声与合唱技巧。\n每学期末举办一次汇报演出。',
      },
      open,
    ),
    activity(
      { id: 'a2', assnName: '国画社', type: '1', teacherId: 'b1', placeName: '美术教室', totalEnrollNum: 20, otherEnrolled: 20, otherFollowers: 9 },
      open,
    ),
    activity({ id: 'a3', assnName: '书法社', type: '1', teacherId: 't1', placeName: '书法教室', otherEnrolled: 5, otherFollowers: 3 }, [1, 14]),
    activity({ id: 'a4', assnName: '舞蹈社', type: '1', teacherId: 't1', placeName: '舞蹈房', otherEnrolled: 18, otherFollowers: 11 }, [-30, -5]),
    activity({ id: 'a5', assnName: '数学思维', type: '2', teacherId: 'b1', placeName: '三楼多媒体教室', enrollRange: ['501', '502', '601', '602'] }, open),
    activity({ id: 'a6', assnName: '英语戏剧', type: '2', teacherId: 't1', placeName: '阶梯教室', otherEnrolled: 8, otherFollowers: 6 }, open),
    activity(
      {
        id: 'a7',
        assnName: '足球队',
        type: '3',
        teacherId: 't1',
        placeName: '操场',
        schoolTime: '每周二、周四 16:00-17:00',
        totalEnrollNum: 25,
        otherEnrolled: 14,
        otherFollowers: 30,
        fileId: 'club-football',
        assnSynopsis: '基本功训练与分组对抗。\n请穿运动鞋，自带水杯。',
        students: new Map([['s2', at(-2, '09:12:00')]]),
      },
      open,
    ),
    activity({ id: 'a8', assnName: '篮球队', type: '3', teacherId: 'b1', placeName: '体育馆', enrollRange: ['301', '302', '401', '402', '501', '502'] }, open),
    activity({ id: 'a9', assnName: '乒乓球', type: '3', teacherId: 't1', placeName: '乒乓球室', otherEnrolled: 6, otherFollowers: 4 }, open),
    activity({ id: 'a10', assnName: '机器人', type: '4', teacherId: 't1', placeName: '创客教室', fileId: 'club-robot', otherEnrolled: 10 }, open),
    activity({ id: 'a11', assnName: '种植园', type: '5', teacherId: 'b1', placeName: '劳动基地' }, open),
  ];
  // Builds a seeded post, written by t1 at 16:30 on the given day, with its own empty set of
  // likes.
  const post = (
    id: string,
    assnInfoId: string,
    offset: number,
    title: string,
    achievementsContent: string,
    fileIds: string,
    otherPraise: number,
  ): CirclePost => ({
    id,
    assnInfoId,
    title,
    achievementsContent,
    fileIds,
    createDate: at(offset, '16:30:00'),
    createBy: 't1',
    otherPraise,
    praisedBy: new Set(),
  });
  // The three posts of a7 must stand newest first here (1, 4 and 9 days old), because the feed
  // shows them in array order. c4 may follow them although it is newer than c1, since it belongs
  // to another club.
  state.tables.club = {
    activities,
    posts: [
      post('c3', 'a7', -1, '颁奖典礼', '区联赛第二名，祝贺同学们！', 'club-match-3', 12),
      post('c2', 'a7', -4, '射门训练', '今天练习了定位球。\n下周继续。', 'club-match-1,club-match-2', 5),
      post('c1', 'a7', -9, '第一次训练', '新队员报到，认识了队友。', '', 0),
      post('c4', 'a1', -6, '新年音乐会', '合唱团在音乐会上演唱了两首歌。', 'club-concert', 8),
    ],
    next: 1,
  } satisfies ClubTables;
}

/**
 * The cast is unchecked; it holds once `seed` has run, whose `satisfies ClubTables` guards the
 * shape.
 */
function tables(state: StandinState): ClubTables {
  return state.tables.club as ClubTables;
}

/**
 * Returns the live array, not a copy: a change made through it changes what the routes answer.
 */
export function activities(state: StandinState): Activity[] {
  return tables(state).activities;
}

/**
 * The live array as well; whoever adds a post must keep the newest first.
 */
export function posts(state: StandinState): CirclePost[] {
  return tables(state).posts;
}

/**
 * An unknown type gives "" rather than failing the reply.
 */
const typeName = (type: string) => CLUB_TYPES.find((t) => t.dictValue === type)?.dictName ?? '';
const teacherName = (id: string) => STAFF.find((p) => p.userId === id)?.userName ?? '';
/**
 * `userType` "3" counts as teacher and as parent, so both this and `isParent` hold for it, and
 * checks on the two roles must not exclude each other.
 */
const isTeacher = (user: DemoUser) => user.userType === '1' || user.userType === '3';
const isParent = (user: DemoUser) => user.userType === '2' || user.userType === '3';
/**
 * Undefined for a user who is no parent and for a parent without a child marked `isDefault` 1;
 * callers treat both as "no child".
 */
const defaultChild = (user: DemoUser) => (isParent(user) ? user.children.find((c) => c.isDefault === 1)?.studentId : undefined);
/**
 * Places taken, outside children included: a7 starts with 14 + 1 = 15 of 25.
 */
const enrolledCount = (a: Activity) => a.otherEnrolled + a.students.size;
/**
 * Looks at the default child only. A sibling's enrolment leaves `enrollType` false, although
 * `isMember` would already open the circle to that parent.
 */
const isEnrolled = (a: Activity, user: DemoUser) => {
  const child = defaultChild(user);
  return child !== undefined && a.students.has(child);
};

/** Whether the user reads the club's circle: its teacher, or a parent of a child enrolled in it. */
function isMember(a: Activity, user: DemoUser): boolean {
  // Either role is enough, and any child counts, not just the default one. The membership follows
  // `students` directly, so enrolling a child opens the circle at once.
  return (isTeacher(user) && a.teacherId === user.id) || (isParent(user) && user.children.some((c) => a.students.has(c.studentId)));
}

/** The school's wall clock now, "YYYY-MM-DD HH:mm:ss"; the enrolment dates begin at midnight. */
function windowOpen(a: Activity): boolean {
  // Fixed-width text with the largest unit first, so comparing the texts compares the times.
  const now = formatWireDate(new Date());
  // A day text is the beginning of each time on that day and sorts before it. On the start day
  // `now` is therefore already greater, even at 00:00:00, and on the end day it is no longer
  // smaller.
  return now > a.enrollStartDate && now < a.enrollEndDate;
}

/**
 * Cuts one page out of a list for the routes below. `records` is the length of the whole list,
 * which lets a client tell that more pages follow.
 */
function pageOf<T>(all: T[], params: Record<string, string>): { rows: T[]; records: number } {
  // Missing, unreadable, zero and negative page numbers all become 1, and "2.7" becomes 2.
  const pageNo = Math.max(1, Math.floor(Number(params.pageNo)) || 1);
  // Missing, unreadable or "0" gives 10, a negative size gives 1, and anything above 50 is cut to
  // 50.
  const pageSize = Math.max(1, Math.min(50, Math.floor(Number(params.pageSize)) || 10));
  // With four entries and a size of 3, page 2 is `slice(3, 6)` and holds one row. A page past the
  // end has no rows but still reports 4 records.
  return { rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), records: all.length };
}

/**
 * The fields that the list and the single activity have in common, seen by the asking user. The
 * counts are computed for each reply, so they follow enrolments and follows straight away.
 */
function card(a: Activity, user: DemoUser) {
  return {
    id: a.id,
    assnName: a.assnName,
    enrollType: isEnrolled(a, user),
    hasEnrollNum: enrolledCount(a),
    totalEnrollNum: a.totalEnrollNum,
    enrollStartDate: a.enrollStartDate,
    enrollEndDate: a.enrollEndDate,
    attention: a.otherFollowers + a.followers.size,
  };
}

/**
 * Checks run from the request itself to the child and then the places, and the first that fails
 * decides the answer. Nothing is stored before they have all passed.
 */
function enrol(a: Activity | undefined, user: DemoUser, studentId: string | undefined, all: Activity[]) {
  if (!a) return { success: false, SystemCode: '1002' };
  // Applies only when a student is named; a missing one falls through to 10007 on the next line.
  if (studentId && !user.children.some((c) => c.studentId === studentId)) return { success: false, SystemCode: '1002' };
  // A student without an entry in `STUDENT_CLASSES` gets "", which no seeded range contains, and
  // so 10007. As this comes before the next check, a child already enrolled also gets 10007 once
  // the window has closed.
  if (!studentId || !windowOpen(a) || !a.enrollRange.includes(STUDENT_CLASSES[studentId] ?? '')) return { success: true, SystemCode: '10007' };
  // Must come before the check of the other clubs: `all` contains `a` itself, so the other way
  // round a repeated enrolment would answer 10017 instead of 10002.
  if (a.students.has(studentId)) return { success: true, SystemCode: '10002' };
  if (all.some((other) => other.students.has(studentId))) return { success: true, SystemCode: '10017' };
  // a2 has 20 outside children and 20 places, so 20 >= 20 refuses even the first demo child.
  if (enrolledCount(a) >= a.totalEnrollNum) return { success: true, SystemCode: '10013' };
  // The stored time is what `getMyAssnList` later returns as `CREATE_DATE`; the new entry also
  // raises `enrolledCount` by one.
  a.students.set(studentId, formatWireDate(new Date()));
  return { success: true, SystemCode: '1' };
}

/**
 * A feed row for one user: `isPraised` depends on who asks, `praiseCount` does not. Both go out as
 * text, so c2 without demo likes carries "5".
 */
function postRow(p: CirclePost, user: DemoUser) {
  const { id, title, achievementsContent, fileIds, createDate } = p;
  return {
    id,
    title,
    achievementsContent,
    fileIds,
    createDate,
    isPraised: p.praisedBy.has(user.id) ? '1' : '0',
    praiseCount: String(p.otherPraise + p.praisedBy.size),
  };
}

/**
 * Missing text counts as blank, and so does text made only of whitespace, the full-width space
 * included.
 */
const blank = (text: string | undefined) => (text ?? '').replace(/\s/g, '') === '';

export function register(api: Api): void {
  const { state } = api;
  state.onReset(seed);
  // Looks the table up at each call instead of keeping the array, because a reset puts a new one
  // in its place.
  const find = (id: string | undefined) => activities(state).find((a) => a.id === id);

  // Needs no signed-in user, unlike the other data routes here.
  api.route('GET', 'sp/assnInfo/findAllAssnType', () => ({ success: true, SystemCode: '1', assnType: CLUB_TYPES }));

  api.route('GET', 'sp/assnInfo/findPageList', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: '1001' };
    // A missing or empty type falls back to "1"; an unknown one gives an empty page, not an error.
    const ofType = activities(state).filter((a) => a.type === (params.type || '1'));
    // Banners and ranges below are made from this page's rows, not from the whole type, so a
    // client gathers them page by page and matches them by `assnInfoId`.
    const { rows, records } = pageOf(ofType, params);
    return {
      success: true,
      SystemCode: '1',
      page: { rows: rows.map((a) => card(a, user)), records },
      annexList: rows.filter((a) => a.fileId).map((a) => ({ assnInfoId: a.id, fileId: a.fileId })),
      rangeList: rows.map((a) => ({ assnInfoId: a.id, enrollCode: a.enrollRange.join(',') })),
    };
  });

  api.route('GET', 'sp/assnInfo/getAssnInfo', ({ user, params }) => {
    const a = find(params.id);
    // No user and an unknown activity share one answer here, whereas the list has 1001 for a
    // missing user.
    if (!user || !a) return { success: false, SystemCode: '10001' };
    return {
      success: true,
      SystemCode: '1',
      assnInfo: {
        ...card(a, user),
        praiseType: a.followers.has(user.id),
        typeName: typeName(a.type),
        placeName: a.placeName,
        schoolTime: a.schoolTime,
        teacherUserName: teacherName(a.teacherId),
        enrollRange: a.enrollRange,
        assnSynopsis: a.assnSynopsis,
      },
      assnAnnex: { fileId: a.fileId },
    };
  });

  api.route('GET', 'sp/assnInfo/praiseAssn', ({ user, params }) => {
    const a = find(params.assnInfoId);
    // The status arrives as text and must be exactly "true" or "false"; anything else changes
    // nothing.
    if (!user || !a || (params.status !== 'true' && params.status !== 'false')) return { success: false, SystemCode: '1002' };
    // The client names the state it wants, so sending the same request twice does no harm: the set
    // keeps one entry per user.
    if (params.status === 'true') a.followers.add(user.id);
    else a.followers.delete(user.id);
    return { success: true, SystemCode: '1' };
  });

  api.route('GET', 'sp/assnInfo/saveAssnStudent', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: '1001' };
    // Hands over all activities, since a child may be in one club only and `enrol` has to look
    // through the others.
    return enrol(find(params.assnInfoId), user, params.studentId || undefined, activities(state));
  });

  api.route('GET', '/mobile/assnAchievements/getMyAssnList', ({ user, params }) => {
    if (!user) return { SystemCode: 1001 };
    const child = defaultChild(user);
    // Without a default child the list is empty and the code still 1. Rows exist only when `child`
    // is defined and enrolled, which is why the cast in `CREATE_DATE` below holds.
    const mine = child === undefined ? [] : activities(state).filter((a) => a.students.has(child));
    const { rows, records } = pageOf(mine, params);
    return {
      SystemCode: 1,
      page: {
        rows: rows.map((a) => ({
          assnInfoId: a.id,
          CREATE_DATE: a.students.get(child as string),
          ASSN_NAME: a.assnName,
          TEACHER_NAME: teacherName(a.teacherId),
        })),
        records,
      },
    };
  });

  api.route('GET', '/mobile/assnAchievements/getAssnShareList', ({ user, params }) => {
    if (!user) return { SystemCode: 1001 };
    // A user who is no teacher gets an empty list, not a refusal. The enrolment window plays no
    // part, so past and coming clubs are listed too.
    const taught = isTeacher(user) ? activities(state).filter((a) => a.teacherId === user.id) : [];
    const { rows, records } = pageOf(taught, params);
    return {
      SystemCode: 1,
      page: {
        rows: rows.map((a) => ({ assnInfoId: a.id, ENROLL_START_DATE: a.enrollStartDate, ASSN_NAME: a.assnName, ASSN_TYPE: typeName(a.type) })),
        records,
      },
    };
  });

  api.route('POST', 'mobile/assnAchievements/getAssnAchievementList', ({ user, params }) => {
    const a = find(params.assnInfoId);
    // An unknown club and a club the user does not belong to give the same 1002.
    if (!user || !a || !isMember(a, user)) return { SystemCode: 1002 };
    // Filtering keeps the table's order, so page 1 starts with the club's newest post.
    const { rows, records } = pageOf(
      posts(state).filter((p) => p.assnInfoId === a.id),
      params,
    );
    return { SystemCode: 1, page: { rows: rows.map((p) => postRow(p, user)), records } };
  });

  api.route('POST', 'mobile/assnAchievements/changeAssnAchievementPraise', ({ user, params }) => {
    const p = posts(state).find((x) => x.id === params.achievementsId);
    // The request names only the post, so the club whose membership counts is found through the
    // post's own `assnInfoId`.
    const a = p ? find(p.assnInfoId) : undefined;
    if (!user || !p || !a || !isMember(a, user)) return { SystemCode: 1002 };
    // Unlike `praiseAssn`, the request does not say which state it wants: a repeated call undoes
    // the first.
    if (p.praisedBy.has(user.id)) p.praisedBy.delete(user.id);
    else p.praisedBy.add(user.id);
    // Reads the set again after the change, so the reply tells the new state.
    return { SystemCode: 1, isPraised: p.praisedBy.has(user.id) ? '1' : '0' };
  });

  api.route('GET', '/mobile/assnAchievements/saveAssnAchievement', ({ user, params }) => {
    const a = find(params.assnInfoId);
    // Stricter than `isMember`: parents of enrolled children read and like but cannot post, nor
    // can a teacher of another club.
    if (!user || !a || !isTeacher(user) || a.teacherId !== user.id) return { SystemCode: 1002 };
    const { title, achievementsContent } = params;
    // Splitting "" would give one empty key, which the check below refuses; a post without
    // pictures therefore needs its own empty list.
    const keys = (params.fileIds ?? '') === '' ? [] : (params.fileIds ?? '').split(',');
    // Whitespace is ignored only in the blank test; the length counts it, and the text is stored
    // untrimmed.
    if (blank(title) || blank(achievementsContent) || (achievementsContent ?? '').length > CONTENT_MAX) return { SystemCode: 1002 };
    // An empty key comes from a doubled, leading or trailing comma, as in "a,,b".
    if (keys.length > MAX_PICTURES || keys.some((k) => k === '')) return { SystemCode: 1002 };
    const t = tables(state);
    // Put at the front, because the feed shows the array's order and expects the newest first. The
    // post starts without any likes.
    t.posts.unshift({
      id: `cn${t.next++}`,
      assnInfoId: a.id,
      title: title ?? '',
      achievementsContent: achievementsContent ?? '',
      fileIds: keys.join(','),
      createDate: formatWireDate(new Date()),
      createBy: user.id,
      otherPraise: 0,
      praisedBy: new Set(),
    });
    return { SystemCode: 1 };
  });

  api.raw.get('/imageServer/get-image/:id{club-[a-z0-9-]+}', (c) => pictureReply(c, PICTURES, c.req.param('id')));
}
