/**
 * The demo school's organisations: its staff and families, the recipient trees of teachers and
 * parents, and the flat organisation lists of the people pickers. The signed-in demo users of
 * `fixtures.ts` appear here under their own ids, names and phones. The school has two teachers
 * called 陈静 and two parents called 刘妈妈, and lists 张老师 (and 王老师 as a parent) under two
 * organisations.
 */
import { COMPANY_ID, demoUsers } from './fixtures';

export interface OrgPerson {
  userId: string;
  userName: string;
  phone: string;
}

/** An organisation and the user ids listed under it, in display order. */
export interface OrgSpec {
  id: string;
  name: string;
  members: string[];
  children?: OrgSpec[];
}

const signedIn = new Map(demoUsers().map((u) => [u.userId, { userId: u.userId, userName: u.userName, phone: u.phone }]));

function known(userId: string): OrgPerson {
  const user = signedIn.get(userId);
  if (!user) throw new Error(`no demo user ${userId}`);
  return user;
}

/** Teachers and other staff, the signed-in teachers first. */
export const STAFF: OrgPerson[] = [
  known('t1'),
  known('b1'),
  { userId: 't2', userName: '周校长', phone: '13800000011' },
  { userId: 't3', userName: '陈静', phone: '13800000012' },
  { userId: 't4', userName: '陈静', phone: '13800000013' },
  { userId: 't5', userName: '刘老师', phone: '13800000014' },
  { userId: 't6', userName: '孙老师', phone: '13800000015' },
  { userId: 't7', userName: '赵师傅', phone: '13800000016' },
];

/** Parents, the signed-in parents first (王老师 is also a parent). */
export const PARENTS: OrgPerson[] = [
  known('p1'),
  known('b1'),
  { userId: 'p2', userName: '刘妈妈', phone: '13800000021' },
  { userId: 'p3', userName: '刘妈妈', phone: '13800000022' },
];

/** The principal, listed at the top of the teacher tree by herself. */
export const PRINCIPAL = 't2';

/** The teacher tree: departments, their subject groups, and the class teachers. */
export const TEACHER_ORGS: OrgSpec[] = [
  {
    id: 'org-teach',
    name: '教学部',
    members: [],
    children: [
      { id: 'org-chinese', name: '语文组', members: ['t1', 't3'] },
      { id: 'org-math', name: '数学组', members: ['t4', 't5', 'b1'] },
      { id: 'org-english', name: '英语组', members: ['t6'] },
    ],
  },
  { id: 'org-head', name: '班主任', members: ['t1', 'b1'] },
  { id: 'org-logistics', name: '后勤处', members: ['t7'] },
];

/** The parent tree: grades and their classes. */
export const PARENT_ORGS: OrgSpec[] = [
  { id: 'grade-1', name: '一年级', members: [], children: [{ id: 'class-1-1', name: '一(1)班', members: ['p1', 'b1', 'p2'] }] },
  { id: 'grade-2', name: '二年级', members: [], children: [{ id: 'class-2-1', name: '二(1)班', members: ['b1', 'p3'] }] },
];

/** Organisations and work groups with their teachers (the default people picker). */
export const WORK_GROUPS: OrgSpec[] = [
  {
    id: 'wg-teach',
    name: '教学部',
    // A root with sub-groups: its own list is not shown by the picker.
    members: ['t2'],
    children: [
      { id: 'wg-chinese', name: '语文组', members: ['t1', 't3'] },
      { id: 'wg-math', name: '数学组', members: ['t4', 't5', 'b1'] },
      { id: 'wg-head', name: '班主任组', members: ['t1', 'b1'] },
    ],
  },
  { id: 'wg-office', name: '行政办公室', members: ['t2', 't6'] },
  { id: 'wg-logistics', name: '后勤处', members: ['t7'] },
];

/**
 * The school's four subject groups on the business server, by their ids (32 lower-case hex
 * digits): the `groupId` the appointment forms send and the `subjectId` of the appointment list's
 * filter, whose client settings default to these ids.
 */
export const SUBJECT_GROUP_IDS = {
  chinese: '7d1c0f4e2a9b4e6c8f3a5b1d0e2c4a61',
  math: '7d1c0f4e2a9b4e6c8f3a5b1d0e2c4a62',
  english: '7d1c0f4e2a9b4e6c8f3a5b1d0e2c4a63',
  general: '7d1c0f4e2a9b4e6c8f3a5b1d0e2c4a64',
} as const;

/** Teachers grouped by subject, for choosing whose lesson to hear (the groups are the subject groups). */
export const LESSON_TEACHERS: OrgSpec[] = [
  { id: SUBJECT_GROUP_IDS.chinese, name: '语文', members: ['t1', 't3'] },
  { id: SUBJECT_GROUP_IDS.math, name: '数学', members: ['t4', 't5', 'b1'] },
  { id: SUBJECT_GROUP_IDS.english, name: '英语', members: ['t6'] },
  { id: SUBJECT_GROUP_IDS.general, name: '综合', members: ['t2', 't5'] },
];

/** Subject and work groups, for inviting listeners. */
export const SUBJECT_GROUPS: OrgSpec[] = [
  {
    id: 'sg-research',
    name: '教研组',
    members: [],
    children: [
      { id: 'sg-chinese', name: '语文教研组', members: ['t1', 't3'] },
      { id: 'sg-math', name: '数学教研组', members: ['t4', 't5', 'b1'] },
      { id: 'sg-english', name: '英语教研组', members: ['t6'] },
    ],
  },
  {
    id: 'sg-grade',
    name: '年级组',
    members: [],
    children: [
      { id: 'sg-grade-1', name: '一年级组', members: ['t1', 't5'] },
      { id: 'sg-grade-2', name: '二年级组', members: ['b1', 't3', 't4'] },
    ],
  },
];

function person(people: OrgPerson[], userId: string): OrgPerson {
  const found = people.find((p) => p.userId === userId);
  if (!found) throw new Error(`no person ${userId}`);
  return found;
}

/** A node of the recipient tree (`treeJson`). */
export interface TreeNodeOut {
  id: string;
  text: string;
  type: string;
  parentId: string;
  children?: TreeNodeOut[];
}

function personNode(who: OrgPerson, parentId: string, type: string): TreeNodeOut {
  return { id: `${who.userId}-${who.phone}`, text: who.userName, type, parentId };
}

function orgNode(org: OrgSpec, parentId: string, depth: number, people: OrgPerson[], personType: string): TreeNodeOut {
  const children = [
    ...org.members.map((m) => personNode(person(people, m), org.id, personType)),
    ...(org.children ?? []).map((c) => orgNode(c, org.id, depth + 1, people, personType)),
  ];
  const node: TreeNodeOut = { id: org.id, text: org.name, type: String(depth), parentId };
  if (children.length > 0) node.children = children;
  return node;
}

/** The recipient tree: "1" teachers (person type "6"), "2" parents (person type "7"). */
export function recipientTree(type: string): TreeNodeOut[] {
  if (type === '2') return PARENT_ORGS.map((o) => orgNode(o, COMPANY_ID, 1, PARENTS, '7'));
  return [personNode(person(STAFF, PRINCIPAL), COMPANY_ID, '6'), ...TEACHER_ORGS.map((o) => orgNode(o, COMPANY_ID, 1, STAFF, '6'))];
}

/** An entry of a flat `orgList`. */
export interface OrgEntryOut {
  id: string;
  parentId: string;
  orgName: string;
  groups: { orgId: string; personId: string; userName: string }[];
}

/** The flat organisation list of the people pickers: roots under the school, then their sub-groups. */
export function flatOrgList(orgs: OrgSpec[]): OrgEntryOut[] {
  const out: OrgEntryOut[] = [];
  const add = (org: OrgSpec, parentId: string) => {
    out.push({
      id: org.id,
      parentId,
      orgName: org.name,
      groups: org.members.map((m) => {
        const who = person(STAFF, m);
        return { orgId: org.id, personId: who.userId, userName: who.userName };
      }),
    });
    for (const child of org.children ?? []) add(child, org.id);
  };
  for (const org of orgs) add(org, COMPANY_ID);
  return out;
}
