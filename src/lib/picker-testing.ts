/** Test fixtures of the people pickers: small trees, a test opener, and opening a picker from it. */
import { VIEW_CONFIG } from '@/config/view.config';
import participantPicker from '@/page/annoucement/select';
import treePicker from '@/page/message/select';
import teacherSelect from '@/page/order_course/TeacherSelect';
import peoplePicker from '@/page/select/index';
import { json, MemoryHost } from '@/platform/memory';
import type { HttpResponder } from '@/platform/memory/host';
import { definePage, type PageDefinition } from './page';
import { type AllRow, type HeaderRow, type PersonRow, type PickerRow, personRows } from './picker';

export const COMPANY = 'C1';

/** A teacher tree: a first-level person, a department with persons, one with a sub-organisation. */
export const TREE = [
  { id: 't2-139', text: '周校长', type: '6', parentId: COMPANY },
  {
    id: 'o1',
    text: '语文组',
    type: '1',
    parentId: COMPANY,
    children: [
      { id: 't1-138', text: '张老师', type: '6', parentId: 'o1' },
      { id: 't3-137', text: '陈静', type: '6', parentId: 'o1' },
    ],
  },
  {
    id: 'o2',
    text: '教学部',
    type: '1',
    parentId: COMPANY,
    children: [
      {
        id: 'o21',
        text: '班主任',
        type: '2',
        parentId: 'o2',
        children: [
          { id: 't1-138', text: '张老师', type: '6', parentId: 'o21' },
          { id: 't4-136', text: '陈静', type: '6', parentId: 'o21' },
        ],
      },
    ],
  },
];

/** A flat organisation list: a root with two sub-organisations sharing 张老师, two 陈静, a plain root. */
export const ORGS = [
  { id: 'r1', parentId: COMPANY, orgName: '教学部', groups: [{ orgId: 'r1', personId: 'hidden', userName: '不显示' }] },
  {
    id: 's1',
    parentId: 'r1',
    orgName: '语文组',
    groups: [
      { orgId: 's1', personId: 't1', userName: '张老师' },
      { orgId: 's1', personId: 't3', userName: '陈静' },
    ],
  },
  {
    id: 's2',
    parentId: 'r1',
    orgName: '班主任',
    groups: [
      { orgId: 's2', personId: 't1', userName: '张老师' },
      { orgId: 's2', personId: 't4', userName: '陈静' },
    ],
  },
  { id: 'r2', parentId: COMPANY, orgName: '后勤处', groups: [{ orgId: 'r2', personId: 't7', userName: '赵师傅' }] },
];

const TEST_USER = { userId: 't1', userType: '1', companyId: COMPANY, token: 'tk' };

/** Where each picker loads from and how it answers. */
export const PICKERS = [
  { key: 'messageSelect', definition: treePicker, path: 'sys/student/treeJson', reply: { data: TREE }, empty: '请选择信息推送人员', type: undefined },
  {
    key: 'selectPeople',
    definition: peoplePicker,
    path: 'findOrgWorkGroupTeacher',
    reply: { SystemCode: 1, orgList: ORGS },
    empty: '请选择相应人员',
    type: '1',
  },
  { key: 'TeacherSelect', definition: teacherSelect, path: 'initGroupTeacher', reply: { SystemCode: 1, orgList: ORGS }, empty: '请选择相应人员', type: '1' },
  {
    key: 'annoucementSelect',
    definition: participantPicker,
    path: 'workGroupTreeData',
    reply: { SystemCode: '1', orgList: ORGS },
    empty: '请选择参与人员',
    type: undefined,
  },
] as const;

/** A page that opens pickers and keeps every `afterSeleted` it hears. */
const opener = definePage('opener', ({ platform, WebviewUtil }) => {
  const heard: Record<string, unknown>[] = [];
  return {
    heard,
    init() {
      platform.webview.on('afterSeleted', (detail) => heard.push(detail));
    },
    open(key: string, extras: Record<string, unknown>) {
      WebviewUtil.show(key, extras);
    },
  };
});

export interface PickerPage {
  vm: { rows: PickerRow[]; loadFailed: boolean };
  initPage(): void;
  tapPerson(row: PersonRow): void;
  tapAll(row: AllRow): void;
  tapHeader(row: HeaderRow): void;
  finish(): void;
  back(): void;
}

/** Opens picker `key` from a test opener, answering its list request with `reply` (or a responder). */
export async function openPicker(key: string, extras: Record<string, unknown> = {}, reply?: unknown, user: Record<string, unknown> = TEST_USER) {
  const spec = PICKERS.find((p) => p.key === key);
  if (!spec) throw new Error(key);
  const host = new MemoryHost();
  host.storage.set('userInfo', JSON.stringify(user));
  host.respond(typeof reply === 'function' ? (reply as HttpResponder) : () => json(reply ?? spec.reply));
  const { page: from } = host.start(opener, { id: 'opener' });
  host.register(VIEW_CONFIG[key as keyof typeof VIEW_CONFIG].url, spec.definition as PageDefinition);
  from.open(key, { ajaxName: key === 'TeacherSelect' ? 'orderTreeTeacher' : key === 'annoucementSelect' ? 'orderTreeGroup' : undefined, ...extras });
  await host.flush();
  const page = host.pageOf<PickerPage>(key) as PickerPage;
  return { host, page, heard: from.heard };
}

/** The person rows of `name` in display order. */
export function rowsNamed(page: PickerPage, name: string): PersonRow[] {
  return personRows(page.vm.rows).filter((r) => r.user === name);
}
