import { describe, expect, it } from 'vitest';
import { type PersonRow, type PickerRow, personRows } from '@/lib/picker';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import type { HttpResponder } from '@/platform/memory/host';
import definition, { phoneOf } from './index';
import treePicker from './select';

const TEMPLATES: Record<string, { id: string; pushContent: string }[]> = {
  '0': [
    { id: 'tt1', pushContent: '请各位老师按时参加例会' },
    { id: 'tt2', pushContent: '本周五下午教研活动' },
  ],
  '1': [{ id: 'pt1', pushContent: '家长您好，明天学校组织春游' }],
};

const TREES: Record<string, unknown[]> = {
  '1': [{ id: 'o1', text: '语文组', type: '1', parentId: 'C', children: [{ id: 't1-13800000001', text: '张老师', type: '6', parentId: 'o1' }] }],
  '2': [
    {
      id: 'g1',
      text: '一年级',
      type: '1',
      parentId: 'C',
      children: [
        {
          id: 'c1',
          text: '一(1)班',
          type: '2',
          parentId: 'g1',
          children: [
            { id: 'p1-13800000002', text: '李家长', type: '7', parentId: 'c1' },
            { id: 'p2-13800000021', text: '刘妈妈', type: '7', parentId: 'c1' },
          ],
        },
      ],
    },
  ],
};

const selection = (...people: [string, string][]) => ({
  selectedName: people.map(([, name]) => name),
  selectedIds: people.map(([id]) => id),
  selectedPersonList: people.map(([, user]) => ({ user, org: '一(1)班' })),
  selectIdOrgs: people.map(([personId]) => ({ orgId: 'c1', personId })),
});

const param = (req: HttpRequest, name: string) => req.fields?.find(([k]) => k === name)?.[1];

interface Setup {
  push?: (req: HttpRequest) => HttpResult | Promise<HttpResult>;
  templates?: HttpResponder;
}

function open({ push = () => json({ SystemCode: 1 }), templates }: Setup = {}) {
  const host = new MemoryHost();
  host.register('views/message/select', treePicker);
  host.respond((req) => {
    if (req.url.endsWith('mobile/push/getTemplate'))
      return templates ? templates(req) : json({ SystemCode: 1, pushMenuList: TEMPLATES[param(req, 'pushRange') ?? ''] ?? [] });
    if (req.url.endsWith('mobile/push/saveAndPush')) return push(req);
    if (req.url.endsWith('sys/student/treeJson')) return json({ SystemCode: 1, data: TREES[param(req, 'type') ?? ''] ?? [] });
    return httpStatus(404);
  });
  host.start({ name: 'index', utilities: true, create: () => ({ init() {} }) }, { id: 'index-subpage-app' });
  const { page } = host.start(definition, { id: 'Message', url: 'views/message/index', opener: 'index-subpage-app' });
  return { host, page };
}

type Page = ReturnType<typeof open>['page'];

const pushes = (host: MemoryHost) => host.requests.filter((r) => r.url.endsWith('saveAndPush'));
const templateRequests = (host: MemoryHost) => host.requests.filter((r) => r.url.endsWith('getTemplate'));

/** A filled form: parents, two families, the parents' template. */
async function fill(host: MemoryHost, page: Page) {
  page.chooseRange('1');
  await host.flush();
  host.fire('Message', 'afterSeleted', selection(['p1-13800000002', '李家长'], ['p2-13800000021', '刘妈妈']), 'messageSelect');
  page.chooseTemplate('pt1');
}

describe('range and templates', () => {
  it('a range choice shows its label, loads its templates as (label, value) pairs whatever the code', async () => {
    const { host, page } = open({ templates: () => json({ SystemCode: 0, pushMenuList: TEMPLATES['0'] }) });
    expect(page.rangeLabel()).toBe('');
    page.openRange();
    expect(page.vm.picker).toBe('range');
    page.chooseRange('0');
    await host.flush();
    expect(page.vm.picker).toBeNull();
    expect(page.rangeLabel()).toBe('老师');
    expect(templateRequests(host)[0].method).toBe('GET');
    expect(templateRequests(host)[0].fields).toEqual([['pushRange', '0']]);
    expect(page.vm.templates).toEqual([
      { text: '请各位老师按时参加例会', value: 'tt1' },
      { text: '本周五下午教研活动', value: 'tt2' },
    ]);
  });

  it('changing the range empties recipients and template, keeps content and the picker lists', async () => {
    const { host, page } = open();
    await fill(host, page);
    page.vm.content = '自己写的内容';
    page.chooseRange('0');
    await host.flush();
    expect(page.vm).toMatchObject({ range: '0', chosenIds: [], recipients: '', templateId: '', templateLabel: null, content: '自己写的内容' });
    expect(page.vm.templates.map((t) => t.value)).toEqual(['tt1', 'tt2']);
    // The next opening still hands the earlier choice to the picker, which ticks the same ids.
    page.openRecipients();
    expect(host.opened.at(-1)?.extras).toMatchObject({
      type: 1,
      selectIdOrgs: [
        { orgId: 'c1', personId: 'p1-13800000002' },
        { orgId: 'c1', personId: 'p2-13800000021' },
      ],
    });
    expect(host.opened.at(-1)?.extras.selectedPerson).toHaveLength(2);
    expect(host.opened.at(-1)?.extras.selectId).toEqual([]);
  });

  it('choosing the same range again keeps recipients and template and reloads the list', async () => {
    const { host, page } = open();
    await fill(host, page);
    page.chooseRange('1');
    await host.flush();
    expect(templateRequests(host)).toHaveLength(2);
    expect(page.vm).toMatchObject({
      chosenIds: ['p1-13800000002', 'p2-13800000021'],
      recipients: '李家长,刘妈妈',
      templateId: 'pt1',
      templateLabel: '家长您好，明天学校组织春游',
    });
  });

  it("a failed template request keeps the range's list, another range's offers none; a late reply to an earlier range is dropped", async () => {
    const pending: ((r: HttpResult) => void)[] = [];
    const { host, page } = open({ templates: () => new Promise<HttpResult>((resolve) => pending.push(resolve)) });
    page.chooseRange('0');
    page.chooseRange('1');
    pending[1](json({ SystemCode: 1, pushMenuList: TEMPLATES['1'] }));
    await host.flush();
    pending[0](json({ SystemCode: 1, pushMenuList: TEMPLATES['0'] }));
    await host.flush();
    expect(page.vm.templates).toEqual([{ text: '家长您好，明天学校组织春游', value: 'pt1' }]);

    page.chooseRange('1');
    pending[2](httpStatus(500));
    await host.flush();
    expect(page.vm.templates).toEqual([{ text: '家长您好，明天学校组织春游', value: 'pt1' }]);
    expect(host.toasts).toEqual([]);

    // Another range whose templates fail offers none, not the parents' templates for teachers.
    page.chooseRange('0');
    pending[3](httpStatus(500));
    await host.flush();
    expect(page.vm.templates).toEqual([]);
    page.chooseTemplate('pt1');
    expect(page.vm).toMatchObject({ templateId: '', content: '' });
    expect(host.toasts).toEqual([]);
  });

  it('a template fills the content whole, beyond the typing limit; before a range the list is empty', async () => {
    const long = '长'.repeat(150);
    const { host, page } = open({ templates: () => json({ pushMenuList: [{ id: 'x', pushContent: long }] }) });
    page.openTemplate();
    expect(page.vm.templates).toEqual([]);
    page.chooseTemplate(undefined);
    expect(page.vm).toMatchObject({ picker: null, templateId: '', templateLabel: null, content: '' });
    page.chooseRange('0');
    await host.flush();
    page.vm.content = '旧内容';
    page.chooseTemplate('x');
    expect(page.vm.content).toBe(long);
    expect(page.vm.templateLabel).toBe(long);
  });
});

describe('recipients', () => {
  it.each([
    ['no range yet', null, '1', null],
    ['teachers', '0', '1', 1],
    ['parents', '1', '2', 2],
  ])('%s: the picker opens with type range + 1 and loads tree %s', async (_name, range, tree, type) => {
    const { host, page } = open();
    if (range) page.chooseRange(range);
    await host.flush();
    page.openRecipients();
    await host.flush();
    expect(host.opened.at(-1)).toMatchObject({ id: 'messageSelect', url: 'views/message/select', by: 'Message', animation: 'slide-in-right' });
    expect(host.opened.at(-1)?.extras.type ?? null).toBe(type);
    expect(param(host.requests.at(-1) as HttpRequest, 'type')).toBe(tree);
  });

  it("the picker's answer fills the recipients; a first range choice afterwards empties them", async () => {
    const { host, page } = open();
    page.openRecipients();
    await host.flush();
    const picker = host.pageOf<{ vm: { rows: PickerRow[] }; finish(): void }>('messageSelect');
    const zhang = personRows(picker?.vm.rows ?? []).find((r) => r.user === '张老师') as PersonRow;
    zhang.checked = true;
    picker?.finish();
    expect(page.vm).toMatchObject({ chosenIds: ['t1-13800000001'], recipients: '张老师', selectIdOrgs: [{ orgId: 'o1', personId: 't1-13800000001' }] });
    expect(page.vm.selectedPersonList).toEqual([{ user: '张老师', org: '语文组' }]);

    page.chooseRange('0');
    await host.flush();
    page.chooseTemplate('tt1');
    await page.push();
    expect(host.toasts).toEqual(['请选择发送人员']);
  });

  it('a malformed answer leaves the recipients empty', () => {
    const { host, page } = open();
    host.fire('Message', 'afterSeleted', { selectedName: 'x', selectedIds: 5 });
    expect(page.vm).toMatchObject({ chosenIds: [], recipients: '', selectedPersonList: [], selectIdOrgs: [] });
  });
});

describe('pushing', () => {
  it.each([
    ['an untouched form', () => {}, '请选择发送范围'],
    ['no recipients', (p: Page) => p.chooseTemplate('pt1'), '请选择发送人员'],
    [
      'no template',
      (p: Page, h: MemoryHost) => {
        h.fire('Message', 'afterSeleted', selection(['p1-1', '李家长']));
        p.vm.content = '手写';
      },
      '请选择发送模板',
    ],
    [
      'blank content',
      (p: Page, h: MemoryHost) => {
        h.fire('Message', 'afterSeleted', selection(['p1-1', '李家长']));
        p.chooseTemplate('pt1');
        p.vm.content = ' \n\u3000';
      },
      '请填写发送内容',
    ],
  ])('%s is refused with "%s" and asks nothing', async (name, prepare, refusal) => {
    const { host, page } = open();
    if (name !== 'an untouched form') {
      page.chooseRange('1');
      await host.flush();
    }
    prepare(page, host);
    await page.push();
    expect(host.toasts).toEqual([refusal]);
    expect(host.dialogs).toEqual([]);
    expect(pushes(host)).toEqual([]);
  });

  it('after "确认" posts the content untrimmed, the whole ids and their phones, never the template id, then closes', async () => {
    const { host, page } = open();
    await fill(host, page);
    host.fire('Message', 'afterSeleted', selection(['p1-13800000002', '李家长'], ['nophone', '某家长']));
    page.vm.content = ' 家长您好，明天春游 ';
    await page.push();
    await host.flush();
    expect(host.dialogs).toEqual([
      { kind: 'confirm', message: '提交后将会发送给接受人员，是否确认提交？', title: '提示', buttons: ['确认', '取消'], from: 'Message' },
    ]);
    expect(pushes(host)).toHaveLength(1);
    expect(pushes(host)[0].method).toBe('POST');
    expect(pushes(host)[0].fields).toEqual([
      ['pushContent', ' 家长您好，明天春游 '],
      ['pushRange', '1'],
      ['pushUserId', 'p1-13800000002,nophone'],
      ['pushPhone', '13800000002,'],
    ]);
    expect(host.waitingHistory).toEqual(['提交中...']);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['提交成功']);
    expect(host.views.has('Message')).toBe(false);
    expect(host.events.filter((e) => e.from === 'Message')).toEqual([]);
  });

  it.each([
    ['"取消"', 1],
    ['closing the dialog', -1],
  ])('%s sends nothing and keeps the form', async (_name, answer) => {
    const { host, page } = open();
    await fill(host, page);
    host.answers.push(answer);
    await page.push();
    await host.flush();
    expect(pushes(host)).toEqual([]);
    expect(host.waitingHistory).toEqual([]);
    expect(host.views.has('Message')).toBe(true);
  });

  it.each([
    ['another code', () => json({ SystemCode: 0 })],
    ['a failed request', () => httpStatus(500)],
  ])('%s: "提交失败", the form keeps its entries and can be sent again', async (_name, failure) => {
    let calls = 0;
    const { host, page } = open({ push: () => (++calls === 1 ? failure() : json({ SystemCode: '1' })) });
    await fill(host, page);
    await page.push();
    await host.flush();
    expect(host.toasts).toEqual(['提交失败']);
    expect(host.waiting).toBeNull();
    expect(host.views.has('Message')).toBe(true);
    expect(page.vm).toMatchObject({ range: '1', chosenIds: ['p1-13800000002', 'p2-13800000021'], templateId: 'pt1', content: '家长您好，明天学校组织春游' });
    await page.push();
    await host.flush();
    expect(pushes(host)).toHaveLength(2);
    expect(pushes(host)[1].fields).toEqual(pushes(host)[0].fields);
    expect(host.toasts).toEqual(['提交失败', '提交成功']);
  });

  it.each([
    ['u1-139', '139'],
    ['u1', ''],
    ['a-b-139', '139'],
    ['', ''],
  ])('the phone of id %j is %j', (id, phone) => {
    expect(phoneOf(id)).toBe(phone);
  });
});
