import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { BUSINESS_TABLE, listTodos } from '../workflow';
import { register as repair, repairRecords, setRepairFlowConfigured } from './repair';
import { register as repairHandle } from './repair-handle';
import { register as shell } from './shell';
import { register as testing } from './testing';

type Standin = ReturnType<typeof createStandin>;

/** The members of the replies the tests read. */
interface Reply {
  SystemCode?: unknown;
  success?: boolean;
  users?: unknown;
  /**
   * Declared as present to spare the list tests a check; a save reply has only `SystemCode`, so
   * read this from list replies alone.
   */
  page: { rows: Record<string, unknown>[]; records: number };
}

async function signIn(standin: Standin, loginName: string): Promise<string> {
  const res = await standin.app.request('/__test/session', {
    method: 'POST',
    body: JSON.stringify({ loginName }),
    headers: { 'content-type': 'application/json' },
  });
  // Keeps just the name=value pair before the first semicolon, since cookie attributes do not
  // belong in a request's cookie header.
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * An acceptable request of kind 2: the task code and the approver's id and name all fit that kind,
 * so a refusal case can change one part and leave the rest valid.
 */
const REQUEST = {
  repairType: '2',
  taskCode: 'WEX-DJBX',
  repairContent: '录播教室\n话筒没有声音',
  annexIds: 'pk1,pk2',
  repairUser: 't2',
  repairUserName: '周校长',
};

describe('stand-in repair requests', () => {
  let standin: Standin;
  let teacher: string;
  beforeEach(async () => {
    standin = createStandin({ features: [shell, testing, repair, repairHandle] });
    teacher = await signIn(standin, 'zhanglaoshi');
  });

  // The same encoded fields go into the query for GET and into a form body for POST, which keeps
  // line breaks and Chinese text intact either way.
  const call = async (cookie: string, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => {
    const body = new URLSearchParams(fields).toString();
    const res =
      method === 'GET'
        ? await standin.app.request(`/vesk/mobile/repair/${path}?${body}`, { headers: { cookie } })
        : await standin.app.request(`/vesk/mobile/repair/${path}`, { method, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, body });
    return (await res.json()) as Reply;
  };
  const list = (cookie: string, type: string, pageNo = '1') => call(cookie, 'GET', 'repairList', { pageNo, pageSize: '10', type });

  it('lists the user’s own requests under type 1 and everyone’s under type 2', async () => {
    const own = await list(teacher, '1');
    expect(own).toMatchObject({ success: true, SystemCode: 1 });
    // `every` also passes on an empty list, but an empty one would have answered 10001 above.
    expect(own.page.rows.every((r) => r.createUserName === '张老师')).toBe(true);
    const all = await list(teacher, '2');
    // `records` counts the whole list rather than the page's rows, so it can be compared with the
    // store.
    expect(all.page.records).toBe(repairRecords(standin.state).length);
    expect(all.page.records).toBeGreaterThan(own.page.records);
    const parent = await signIn(standin, 'lijiazhang');
    expect(await list(parent, '1')).toMatchObject({ success: true, SystemCode: 10001, page: { rows: [], records: 0 } });
  });

  it.each([
    ['1', ['王老师', '赵师傅']],
    ['2', ['周校长', '孙老师']],
  ])('names the approvers of kind %s', async (type, names) => {
    const reply = await call(teacher, 'GET', 'getGeneralOrElectricityRepairMan', { type });
    expect(reply.SystemCode).toBe(1);
    // `toEqual` on the names fixes their order as well as who is offered.
    expect((reply.users as { userName: string }[]).map((u) => u.userName)).toEqual(names);
  });

  it('files a request first in the list, opens the approver’s step and pushes type 6 to the approver', async () => {
    const approver = await signIn(standin, 'wanglaoshi');
    // The approver's session is tied to the client id before the stream opens on that id, and both
    // happen before the filing that triggers the push.
    await standin.app.request('/vesk/mobile/user/modifyUserRegistrationId?registrationId=cid-b1', { headers: { cookie: approver } });
    const stream = await standin.app.request('/__push/stream?cid=cid-b1');
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();

    // Kind, task code, approver id and name change together; overriding only some of them would be
    // refused with 1002.
    const fields = { ...REQUEST, repairType: '1', taskCode: 'WEX-ZWBX', repairUser: 'b1', repairUserName: '王老师' };
    expect(await call(teacher, 'POST', 'saveRepair', fields)).toEqual({ SystemCode: 1 });
    // The save reply has no id, so the first row supplies it for matching the step and the push
    // below.
    const [first] = (await list(teacher, '1')).page.rows;
    expect(first).toMatchObject({
      repairType: 1,
      taskCode: 'WEX-ZWBX',
      repairContent: REQUEST.repairContent,
      annexIds: 'pk1,pk2',
      repairUserName: '王老师',
      auditStatus: 1,
    });
    const step = listTodos(standin.state, 'b1').find((s) => s.businessId === first.id);
    expect(step).toMatchObject({ businessTable: BUSINESS_TABLE.repair, flowCode: 'FLOW_REPAIR', taskCode: 'WEX-ZWBX', applicantName: '张老师' });

    const { value } = await reader.read();
    // The pattern takes the rest of the data line. If none matches, the fallback parses to an
    // empty object and the payload expectation fails instead of `JSON.parse` throwing.
    const data = JSON.parse(/data: (.*)/.exec(new TextDecoder().decode(value))?.[1] ?? '{}');
    expect(data.payload).toMatchObject({ pushType: 6, id: first.id, taskCode: 'WEX-ZWBX' });
    await reader.cancel();
  });

  // An unknown kind has its own code, 1016; the other faults share 1002. The 101 characters sit
  // one above the accepted 100 tested further down.
  it.each([
    ['a kind that is neither 1 nor 2', { repairType: '3' }, 1016],
    ['the other kind’s task code', { taskCode: 'WEX-ZWBX' }, 1002],
    ['a description of blanks', { repairContent: ' \n ' }, 1002],
    ['101 characters', { repairContent: '漏'.repeat(101) }, 1002],
    ['an approver of the other kind', { repairUser: 'b1', repairUserName: '王老师' }, 1002],
    ['a name that is not the approver’s', { repairUserName: '王老师' }, 1002],
    ['ten pictures', { annexIds: Array.from({ length: 10 }, (_, i) => `pk${i}`).join(',') }, 1002],
  ])('refuses %s', async (_name, change, code) => {
    // The store already holds seeded requests, so the check is that the count stays the same, not
    // that it is zero.
    const before = repairRecords(standin.state).length;
    expect(await call(teacher, 'POST', 'saveRepair', { ...REQUEST, ...change })).toEqual({ SystemCode: code });
    expect(repairRecords(standin.state)).toHaveLength(before);
  });

  it('takes 100 characters and no pictures; answers 301 while no flow is configured; refuses a parent', async () => {
    expect(await call(teacher, 'POST', 'saveRepair', { ...REQUEST, repairContent: '漏'.repeat(100), annexIds: '' })).toEqual({ SystemCode: 1 });
    setRepairFlowConfigured(standin.state, false);
    expect(await call(teacher, 'POST', 'saveRepair', REQUEST)).toEqual({ SystemCode: 301 });
    // Switched back on so that the parent's 0 is tested with a flow configured and the very
    // request a teacher could file.
    setRepairFlowConfigured(standin.state, true);
    expect(await call(await signIn(standin, 'lijiazhang'), 'POST', 'saveRepair', REQUEST)).toEqual({ SystemCode: 0 });
  });
});
