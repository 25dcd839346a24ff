/**
 * Classroom-visit appointments: the school day's class periods, the school week of a date, the
 * subjects a teacher may teach, the appointments a user listens to or teaches (paged), all
 * appointments of the school around a time cursor with a subject filter, one appointment with
 * its lesson plans and comments, joining one as a listener, commenting on one, filing one, and
 * the answers of its workflow steps.
 *
 * Appointments are of three kinds: "1" a lesson whose teacher invites listeners, "2" a request
 * to hear a colleague's lesson with further listeners, "3" a class supervision (seeded only: the
 * client never files one). Filing one opens workflow steps (`standin/workflow.ts`) and pushes
 * type 10 to each user who got one:
 * - a lesson: a step for every invited listener (attend or not), and one for the teacher that
 *   only asks to acknowledge it ("isSame" 1) and to upload the lesson plan;
 * - a request to listen: a step for the lesson's teacher (accept, or refuse with a reason);
 *   accepting opens a step for every invited listener (attend or not).
 * The detail of a step (`flowDetail`) is the appointment as the user's step sees it, found by the
 * appointment id and the signed-in user; `isHandle` 1 once the user's step has been answered.
 *
 * Times are the school's (UTC+8) texts: a class starts at its date, a blank and its period's
 * time ("2024-06-12 08:50"), so class starts order as texts. The stand-in refuses (1002) what a
 * real server would: a record the forms could not have sent, a teacher or invitee unknown to
 * the school, an answer by anyone but the step's user. A class that has begun, or begins within
 * the current hour, takes no submissions (10008); a teacher outside the subject group is no
 * subject teacher (10002).
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Api, RouteContext } from '../app';
import { LESSON_TEACHERS, type OrgPerson, STAFF, SUBJECT_GROUP_IDS } from '../org-fixtures';
import type { StandinState } from '../state';
import { addTodo, BUSINESS_TABLE, closeTodo, type FlowStep, findTodo, nowText, readDecision, stepsOf } from '../workflow';
import { sendPush } from './shell';

export const LISTEN_CLASS = 'Listen_Class';
export const HAVING_CLASS = 'Having_Class';
export const PAGE_SIZE = 10;
/** The most characters of a comment. */
export const COMMENT_MAX = 500;

/** The class periods of the school day (`DictItem` with the period's start time). */
export const PERIODS = [
  { dictValue: '1', dictName: '第一节', time: '08:00' },
  { dictValue: '2', dictName: '第二节', time: '08:50' },
  { dictValue: '3', dictName: '第三节', time: '09:50' },
  { dictValue: '4', dictName: '第四节', time: '10:40' },
  { dictValue: '5', dictName: '第五节', time: '13:30' },
  { dictValue: '6', dictName: '第六节', time: '14:20' },
  { dictValue: '7', dictName: '第七节', time: '15:10' },
];

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export interface CourseComment {
  commentId: string;
  commentName: string;
  commentTime: string;
  commentText: string;
  commentPicture: string;
}

export interface Appointment {
  id: string;
  type: '1' | '2' | '3';
  teacherId: string;
  teacherName: string;
  createById: string;
  createByName: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createDate: string;
  /** "YYYY-MM-DD". */
  classTime: string;
  /** The period's `dictValue`. */
  classNum: string;
  location: string;
  classTitle: string;
  invitedPeople: string;
  invitedPeopleName: string;
  /** "YYYY-MM-DD HH". */
  commentDate: string;
  commentPlace: string;
  groupId: string;
  isOutJoin: string;
  files: { fileId: string; fileName: string }[];
  comments: CourseComment[];
  /** A supervision's start, end and class. */
  startTime: string;
  endTime: string;
  className: string;
  /** A request to listen: "waiting" for the teacher, "accepted" or "refused". */
  answer: 'waiting' | 'accepted' | 'refused';
}

/** What a step of an appointment asks its user: the state the detail shows, and the acknowledgement flag. */
interface StepKind {
  instanceState: 1 | 2 | 3;
  isSame: 0 | 1;
}

interface CourseTables {
  appointments: Appointment[];
  /** The kind of each appointment step, by step id. */
  kinds: Map<string, StepKind>;
  next: number;
}

const tables = (state: StandinState) => state.tables.course as CourseTables;

const staff = (id: string): OrgPerson | undefined => STAFF.find((p) => p.userId === id);
const period = (value: string) => PERIODS.find((p) => p.dictValue === value);

/** A class's start: its date, a blank and its period's time. */
export function classStart(a: Appointment): string {
  return `${a.classTime} ${period(a.classNum)?.time ?? ''}`;
}

/** The school's "now" to the minute, "YYYY-MM-DD HH:mm". */
const nowMinute = () => nowText().slice(0, 16);

/** A date `days` from today, school time. */
function dayFrom(days: number): string {
  return nowText(Date.now() + days * 86_400_000).slice(0, 10);
}

const isDate = (text: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);

/**
 * The school week of a date: weeks from the term's first Monday, the first on or after 1 September
 * or 17 February; the days before it count to week 1.
 */
export function weekOf(date: string): { weekNum: number; day: string } {
  const d = new Date(`${date}T00:00:00Z`);
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth() + 1;
  const first = month >= 8 ? Date.UTC(year, 8, 1) : month >= 2 ? Date.UTC(year, 1, 17) : Date.UTC(year - 1, 8, 1);
  const monday = first + ((8 - new Date(first).getUTCDay()) % 7) * 86_400_000;
  const weekNum = Math.max(1, Math.floor((d.getTime() - monday) / (7 * 86_400_000)) + 1);
  return { weekNum, day: WEEKDAYS[d.getUTCDay()] };
}

/** The subject groups a teacher belongs to, as `getGroup` lists them. */
export function subjectsOf(userId: string): { groupId: string; ORG_NAME: string }[] {
  return LESSON_TEACHERS.filter((g) => g.members.includes(userId)).map((g) => ({ groupId: g.id, ORG_NAME: g.name }));
}

const ids = (list: string) => (list === '' ? [] : list.split(','));

/** The appointment as the list and the detail show it: the period's name and time, the school week. */
function shown(a: Appointment) {
  const { answer: _answer, ...fields } = a;
  const p = period(a.classNum);
  const week = isDate(a.classTime) ? weekOf(a.classTime) : { weekNum: '', day: '' };
  return { ...fields, classNum: p?.dictName ?? a.classNum, time: p?.time ?? '', weekNum: week.weekNum, day: week.day };
}

/** Whether the user listens to it: invited, or asking to hear it. */
const listens = (a: Appointment, userId: string) => ids(a.invitedPeople).includes(userId) || (a.type === '2' && a.createById === userId);

/** Opens a step of the appointment for `userId` and pushes type 10 to that user. */
function openCourseStep(state: StandinState, a: Appointment, userId: string, flowCode: string, kind: StepKind, title: string): FlowStep {
  const step = addTodo(state, {
    userId,
    userName: staff(userId)?.userName ?? '',
    businessId: a.id,
    businessTable: BUSINESS_TABLE.course,
    flowCode,
    businessTitle: title,
    applicantId: a.createById,
    applicantName: a.createByName,
  });
  tables(state).kinds.set(step.id, kind);
  sendPush(state, userId, { payload: { id: a.id, pushType: 10, instanceId: step.id, flag: '1' }, title: '约课通知', content: title });
  return step;
}

/** The invited listeners' steps: attend or not. */
function inviteListeners(state: StandinState, a: Appointment): void {
  const type1 = a.type === '1';
  const title = `${a.createByName}邀请您听${a.teacherName}的课`;
  for (const id of ids(a.invitedPeople)) {
    if (id === a.teacherId || id === a.createById) continue;
    openCourseStep(state, a, id, type1 ? LISTEN_CLASS : HAVING_CLASS, { instanceState: type1 ? 1 : 2, isSame: 0 }, title);
  }
}

/** Opens the steps of an appointment just filed. */
function openSteps(state: StandinState, a: Appointment): void {
  if (a.type === '1') {
    inviteListeners(state, a);
    openCourseStep(state, a, a.teacherId, LISTEN_CLASS, { instanceState: 2, isSame: 1 }, `请及时上传${a.classTitle}的教案`);
  } else if (a.type === '2') {
    openCourseStep(state, a, a.teacherId, HAVING_CLASS, { instanceState: 1, isSame: 0 }, `${a.createByName}申请听您的课`);
  }
}

/** The fields of an appointment that its kind or its filing may leave empty. */
function unfilled() {
  return {
    location: '',
    classTitle: '',
    invitedPeople: '',
    invitedPeopleName: '',
    commentDate: '',
    commentPlace: '',
    isOutJoin: '否',
    files: [] as Appointment['files'],
    comments: [] as CourseComment[],
    startTime: '',
    endTime: '',
    className: '',
    answer: 'accepted' as Appointment['answer'],
  };
}

/** Removes every blank, as the forms do. */
const squeezed = (text: string) => text.replace(/\s/g, '');

/**
 * The appointment of a form's fields, or the code that refuses it: 1002 for what the forms could
 * not have sent, 10008 for a class that has begun or begins within the hour, 10002 for a teacher
 * outside the subject group.
 */
function filed(state: StandinState, user: { id: string; userName: string }, p: Record<string, string>): Appointment | number {
  const type = p.type === '1' || p.type === '2' ? p.type : null;
  if (!type) return 1002;
  const invitees = ids(p.invitedPeople ?? '');
  const names = ids(p.invitedPeopleName ?? '');
  const location = p.location ?? '';
  const title = p.classTitle ?? '';
  const place = p.commentPlace ?? '';
  const teacher = staff(p.teacherId ?? '');
  const bad =
    !teacher ||
    (type === '1' ? teacher.userId !== user.id : teacher.userId === user.id) ||
    !isDate(p.classTime ?? '') ||
    !period(p.classNum ?? '') ||
    invitees.length === 0 ||
    invitees.length !== names.length ||
    invitees.some((id) => !staff(id)) ||
    location === '' ||
    location !== squeezed(location) ||
    location.length > 30 ||
    (type === '1' && (title === '' || title !== squeezed(title) || title.length > 30)) ||
    !/^\d{4}-\d{2}-\d{2} \d{2}$/.test(p.commentDate ?? '') ||
    place === '' ||
    place.length > 30;
  if (bad || !teacher) return 1002;
  const a: Appointment = {
    ...unfilled(),
    id: `course${tables(state).next++}`,
    type,
    teacherId: teacher.userId,
    teacherName: teacher.userName,
    createById: user.id,
    createByName: user.userName,
    createDate: nowText(),
    classTime: p.classTime,
    classNum: p.classNum,
    location,
    classTitle: type === '1' ? title : '',
    invitedPeople: invitees.join(','),
    invitedPeopleName: names.join(','),
    commentDate: p.commentDate,
    commentPlace: place,
    groupId: p.groupId ?? '',
    answer: type === '2' ? 'waiting' : 'accepted',
  };
  const startHour = classStart(a).slice(0, 13);
  if (startHour <= nowMinute().slice(0, 13) || a.commentDate < startHour) return 10008;
  const group = LESSON_TEACHERS.find((g) => g.id === a.groupId);
  if (!group) return 1002;
  if (!group.members.includes(a.teacherId)) return 10002;
  return a;
}

/** The rows of all appointments around a cursor: "1" the latest before it, "2" the first after it, in time order. */
export function aroundCursor(all: Appointment[], cursor: string, direction: '1' | '2', subjectId: string): Appointment[] {
  const rows = all
    .filter((a) => a.type !== '3' && (subjectId === '' || a.groupId === subjectId))
    .sort((x, y) => (classStart(x) < classStart(y) ? -1 : classStart(x) > classStart(y) ? 1 : 0));
  const side = direction === '1' ? rows.filter((a) => classStart(a) < cursor) : rows.filter((a) => classStart(a) > cursor);
  if (side.length <= PAGE_SIZE) return side;
  // A page never parts classes of one start, so that the next cursor skips none of them.
  if (direction === '2') {
    const last = classStart(side[PAGE_SIZE - 1]);
    return side.filter((a, i) => i < PAGE_SIZE || classStart(a) === last);
  }
  const first = classStart(side[side.length - PAGE_SIZE]);
  return side.filter((a, i) => i >= side.length - PAGE_SIZE || classStart(a) === first);
}

/** The demo lesson plan, filed with the notices' documents so that the document viewer shows it. */
const LESSON_PLAN = {
  id: 'file-lesson-plan-docx',
  name: '分数的初步认识教案.docx',
  type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  view: '分数的初步认识\n教学目标：认识几分之一\n教学过程：折纸、涂色、比较',
};

/** The demo comment's picture, stored with the business server's uploads. */
const BOARD_PHOTO = 'course-board-photo';

/** A small PNG picture: a blackboard of `width` by `height` with a chalk line across it. */
export function boardPicture(width = 160, height = 100): Uint8Array {
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) {
      const chalk = Math.abs(y - height / 2 - Math.round(10 * Math.sin(x / 12))) < 2;
      rows.push(...(chalk ? [240, 240, 230] : [38, 84, 62]));
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))]));
}

function seed(state: StandinState): void {
  const t: CourseTables = { appointments: [], kinds: new Map(), next: 1 };
  state.tables.course = t;
  const add = (fields: Partial<Appointment> & Pick<Appointment, 'type' | 'teacherId' | 'createById' | 'classTime' | 'classNum' | 'groupId'>) => {
    const a: Appointment = {
      ...unfilled(),
      id: `course${t.next++}`,
      teacherName: staff(fields.teacherId)?.userName ?? '',
      createByName: staff(fields.createById)?.userName ?? '',
      createDate: `${dayFrom(-10)} 09:00:00`,
      ...fields,
    };
    t.appointments.push(a);
    return a;
  };
  const { chinese, math, english, general } = SUBJECT_GROUP_IDS;
  // 王老师's maths lesson of yesterday, heard by 张老师 and 陈静: begun, with a lesson plan and a comment.
  add({
    type: '2',
    teacherId: 'b1',
    createById: 't1',
    classTime: dayFrom(-1),
    classNum: '2',
    groupId: math,
    location: '二(1)班教室',
    invitedPeople: 't3',
    invitedPeopleName: '陈静',
    commentDate: `${dayFrom(-1)} 10`,
    commentPlace: '三楼会议室',
    isOutJoin: '是',
    files: [{ fileId: LESSON_PLAN.id, fileName: LESSON_PLAN.name }],
    comments: [
      {
        commentId: 't3',
        commentName: '陈静',
        commentTime: `${dayFrom(-1)} 11:02:13`,
        commentText: '导入自然，学生参与度高。\n建议<练习>再分层。',
        commentPicture: BOARD_PHOTO,
      },
    ],
  });
  // 陈静's open Chinese lesson of tomorrow, to which she invites 王老师 and 刘老师.
  const invitation = add({
    type: '1',
    teacherId: 't3',
    createById: 't3',
    classTime: dayFrom(1),
    classNum: '3',
    groupId: chinese,
    location: '一(1)班教室',
    classTitle: '古诗两首',
    invitedPeople: 'b1,t5',
    invitedPeopleName: '王老师,刘老师',
    commentDate: `${dayFrom(1)} 11`,
    commentPlace: '语文组办公室',
  });
  // A supervision of 王老师's class, shown only: it has a start and an end, no class period.
  add({
    type: '3',
    teacherId: 'b1',
    createById: 't2',
    classTime: '',
    classNum: '',
    groupId: '',
    invitedPeopleName: '周校长,孙老师',
    startTime: `${dayFrom(-3)} 08:00`,
    endTime: `${dayFrom(-3)} 09:30`,
    className: '二(1)班',
  });
  // Further appointments of the school over the past and the coming days.
  const spread: [number, string, string, string, string][] = [
    [-6, '1', 't4', math, '1'],
    [-5, '4', 't6', english, '2'],
    [-4, '5', 't5', general, '1'],
    [-2, '6', 't1', chinese, '1'],
    [-2, '2', 't6', english, '2'],
    [2, '1', 't4', math, '1'],
    [2, '5', 't1', chinese, '1'],
    [3, '2', 't6', english, '2'],
    [4, '6', 't5', general, '1'],
    [5, '3', 't4', math, '2'],
    [6, '4', 't3', chinese, '1'],
    [7, '7', 't6', english, '1'],
  ];
  for (const [days, classNum, teacherId, groupId, type] of spread) {
    const listener = teacherId === 't5' ? 't4' : 't5';
    add({
      type: type as '1' | '2',
      teacherId,
      createById: type === '1' ? teacherId : listener,
      classTime: dayFrom(days),
      classNum,
      groupId,
      location: '多功能教室',
      classTitle: type === '1' ? '研究课' : '',
      invitedPeople: listener === 't4' ? 't6' : 't4',
      invitedPeopleName: listener === 't4' ? '孙老师' : '陈静',
      commentDate: `${dayFrom(days)} 16`,
      commentPlace: '教研室',
    });
  }
  // 王老师 is asked to attend 陈静's lesson.
  const step = addTodo(state, {
    userId: 'b1',
    businessId: invitation.id,
    businessTable: BUSINESS_TABLE.course,
    flowCode: LISTEN_CLASS,
    businessTitle: `陈静邀请您听陈静的课`,
    applicantId: 't3',
    applicantName: '陈静',
    createDate: `${dayFrom(-1)} 17:20:00`,
  });
  t.kinds.set(step.id, { instanceState: 1, isSame: 0 });
  // The lesson plan joins the documents of the file service.
  const files = (state.tables.notice as { files?: Map<string, unknown> } | undefined)?.files;
  files?.set(LESSON_PLAN.id, { name: LESSON_PLAN.name, type: LESSON_PLAN.type, body: new TextEncoder().encode(LESSON_PLAN.view), view: LESSON_PLAN.view });
  // The comment's picture joins the business server's uploads.
  const uploads = (state.tables.media as { files?: Map<string, unknown> } | undefined)?.files;
  uploads?.set(BOARD_PHOTO, { data: boardPicture(), type: 'image/png', name: 'board.png' });
}

/** Whether a picture key names a picture the business server holds. */
function knownPicture(state: StandinState, key: string): boolean {
  return (state.tables.media as { files?: Map<string, unknown> } | undefined)?.files?.has(key) === true;
}

/** A positive whole number of a query field, or the default. */
const whole = (value: string | undefined, fallback: number) => Math.max(1, Math.floor(Number(value)) || fallback);

export function register(api: Api): void {
  const { state } = api;
  state.onReset(seed);

  api.route('GET', 'mobile/resvervation/initClassNum', () => ({ SystemCode: 1, data: PERIODS }));

  api.route('GET', 'mobile/resvervation/getWeekInfo', ({ params }) => {
    const date = params.date ?? '';
    if (!isDate(date)) return { success: false, SystemCode: 1002 };
    return { success: true, SystemCode: 1, ...weekOf(date) };
  });

  api.route('GET', 'mobile/resvervation/getGroup', ({ user }) => ({ success: true, SystemCode: 1, groupList: user ? subjectsOf(user.id) : [] }));

  const paged = (pick: (a: Appointment, userId: string) => boolean) => (rc: RouteContext) => {
    const { user, params } = rc;
    if (!user) return { SystemCode: 0 };
    const all = tables(state)
      .appointments.filter((a) => pick(a, user.id))
      .sort((x, y) => (classStart(x) < classStart(y) ? 1 : classStart(x) > classStart(y) ? -1 : 0));
    const pageNo = whole(params.pageNo, 1);
    const pageSize = whole(params.pageSize, PAGE_SIZE);
    return { SystemCode: 1, page: { rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(shown), records: all.length } };
  };
  api.route(
    'GET',
    'mobile/resvervation/listen',
    paged((a, id) => a.type !== '3' && listens(a, id)),
  );
  api.route(
    'GET',
    'mobile/resvervation/haveClass',
    paged((a, id) => a.teacherId === id),
  );

  api.route('GET', 'mobile/resvervation/appointmentCourse', ({ params }) => {
    const cursor = params.classTime ?? '';
    const direction = params.type === '1' || params.type === '2' ? params.type : null;
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(cursor) || !direction) return { success: false, SystemCode: 1002 };
    return { success: true, SystemCode: 1, classList: aroundCursor(tables(state).appointments, cursor, direction, params.subjectId ?? '').map(shown) };
  });

  const appointment = (id: string | undefined) => tables(state).appointments.find((a) => a.id === id);

  api.route('GET', 'mobile/resvervation/findCourseAppointment', ({ params }) => {
    const a = appointment(params.id);
    return a ? { SystemCode: 1, data: shown(a) } : { SystemCode: 10001 };
  });

  api.route('GET', 'mobile/resvervation/temporaryParticipation', ({ user, params }) => {
    const a = appointment(params.id);
    if (!user || !a || a.type === '3') return { SystemCode: 1002 };
    const part = a.createById === user.id || a.teacherId === user.id || ids(a.invitedPeople).includes(user.id);
    if (part || classStart(a) <= nowMinute()) return { SystemCode: 1002 };
    a.invitedPeople = [...ids(a.invitedPeople), user.id].join(',');
    a.invitedPeopleName = [...ids(a.invitedPeopleName), user.userName].join(',');
    return { SystemCode: 1 };
  });

  api.route('POST', 'mobile/resvervation/comment', ({ user, params }) => {
    const a = appointment(params.classId);
    if (!user || !a || a.type === '3') return { SystemCode: 1002 };
    const text = params.commentText ?? '';
    const pictures = ids(params.commentPicture ?? '');
    if (text === '' || text.length > COMMENT_MAX || pictures.length > 6 || pictures.some((p) => !knownPicture(state, p))) return { SystemCode: 1002 };
    if (classStart(a) >= nowMinute() || a.comments.some((c) => c.commentId === user.id)) return { SystemCode: 1002 };
    a.comments.push({ commentId: user.id, commentName: user.userName, commentTime: nowText(), commentText: text, commentPicture: pictures.join(',') });
    return { SystemCode: 1 };
  });

  api.route('POST', 'mobile/resvervation/saveAppointmentCourse', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 0 };
    const result = filed(state, user, params);
    if (typeof result === 'number') return { success: true, SystemCode: result };
    tables(state).appointments.push(result);
    openSteps(state, result);
    return { success: true, SystemCode: 1 };
  });

  api.route('POST', 'mobile/resvervation/flowDetail', ({ user, params }) => {
    const a = appointment(params.lid);
    if (!user || !a) return { SystemCode: 1002 };
    const mine = stepsOf(state, BUSINESS_TABLE.course, a.id).filter((s) => s.userId === user.id);
    if (mine.length === 0) return { SystemCode: 1002 };
    const open = mine.find((s) => s.instanceState === 1);
    const kind = (open && tables(state).kinds.get(open.id)) ?? { instanceState: 1, isSame: 0 };
    return { SystemCode: 1, isHandle: open ? 0 : 1, data: { ...shown(a), instanceState: kind.instanceState, isSame: kind.isSame } };
  });

  api.route('POST', 'mobile/resvervation/modify', ({ user, params }) => {
    const d = readDecision(params);
    const step = findTodo(state, d.instanceId);
    const a = appointment(d.reservationClassId);
    if (!user || !step || !a || step.businessTable !== BUSINESS_TABLE.course || step.businessId !== a.id || step.userId !== user.id)
      return { SystemCode: 1002 };
    if (d.flowCode !== step.flowCode || (d.instanceState !== 2 && d.instanceState !== 0)) return { SystemCode: 1002 };
    const kind = tables(state).kinds.get(step.id);
    const teacherAsked = step.flowCode === HAVING_CLASS && kind?.instanceState !== 2;
    if (teacherAsked && d.instanceState === 0 && d.disposeOpinion.trim() === '') return { SystemCode: 1002 };
    if (!closeTodo(state, step.id, d.instanceState, d.disposeOpinion)) return { SystemCode: 10003 };
    if (teacherAsked) {
      a.answer = d.instanceState === 2 ? 'accepted' : 'refused';
      if (d.instanceState === 2) inviteListeners(state, a);
    }
    return { SystemCode: 1 };
  });
}
