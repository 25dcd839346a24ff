import { describe, expect, it } from 'vitest';
import { personRows } from '@/lib/picker';
import { openPicker, PICKERS } from '@/lib/picker-testing';
import type { HttpResponder } from '@/platform/memory/host';
import { createStandin } from '../app';
import { COMPANY_ID, demoUsers } from '../fixtures';

type App = ReturnType<typeof createStandin>['app'];

/** A signed-in demo teacher: the session cookie and the stored user record. */
async function signIn(app: App) {
  const res = await app.request('/__test/session', {
    method: 'POST',
    body: JSON.stringify({ loginName: 'zhanglaoshi' }),
    headers: { 'content-type': 'application/json' },
  });
  return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], user: (await res.json()) as Record<string, unknown> };
}

/** Answers a memory host's requests from the stand-in in process. */
function through(app: App, cookie: string): HttpResponder {
  // Only the path of the requested URL is used, and the request's fields become the query string
  // whatever the method. The cookie is spread last, so it wins over one the request already
  // carries.
  return async (req) => {
    const url = new URL(req.url);
    const res = await app.request(`${url.pathname}?${new URLSearchParams(req.fields ?? [])}`, { method: req.method, headers: { ...req.headers, cookie } });
    const body = await res.text();
    // An HTTP error status becomes a failed result that still carries its body, rather than an
    // exception.
    return res.ok ? { ok: true, status: res.status, body } : { ok: false, kind: 'status', status: res.status, body, detail: '' };
  };
}

async function openDemo(key: string, extras: Record<string, unknown> = {}) {
  const { app } = createStandin();
  const { cookie, user } = await signIn(app);
  return openPicker(key, extras, through(app, cookie), user);
}

describe('the demo school through the pickers', () => {
  // TeacherSelect is left out because its tree is grouped by subject; it has its own test below.
  it.each(PICKERS.filter((p) => p.key !== 'TeacherSelect'))('$key: everyone ticked gives each person once, both 陈静 included', async ({ key }) => {
    const { page, heard } = await openDemo(key);
    const rows = personRows(page.vm.rows);
    expect(rows.length).toBeGreaterThan(4);
    // Taps each row, including the repeated rows of a person who belongs to several groups.
    for (const row of rows) page.tapPerson(row);
    page.finish();
    const answer = heard[0] as { selectedName: string[]; selectedIds: string[]; selectIdOrgs: unknown[] };
    // Two different people share this name, so merging by name would lose one; repeats must be
    // merged by id.
    expect(answer.selectedName.filter((n) => n === '陈静')).toHaveLength(2);
    expect(answer.selectedName.filter((n) => n === '张老师')).toHaveLength(1);
    expect(new Set(answer.selectedIds).size).toBe(answer.selectedIds.length);
    // Ids are merged, but the person-and-organisation pairs are not: there is one for each ticked
    // row.
    expect(answer.selectIdOrgs).toHaveLength(rows.length);
    // Makes sure the data really repeats this teacher; with a single row, the check for one name
    // above would prove nothing.
    expect(rows.filter((r) => r.user === '张老师').length).toBeGreaterThan(1);
  });

  it('TeacherSelect lists the teachers by subject', async () => {
    const { page } = await openDemo('TeacherSelect', { ajaxName: 'orderTreeTeacher' });
    // A row that is not a header maps to `false`, so this also shows that no person rows are
    // listed at first.
    expect(page.vm.rows.map((r) => r.kind === 'header' && r.text)).toEqual(['语文', '数学', '英语', '综合']);
  });

  it('the recipient trees carry user id and phone of the demo users, and the parent tree lists two 刘妈妈', async () => {
    const phones = new Map(demoUsers().map((u) => [u.userId, u.phone]));
    for (const type of [1, 2]) {
      const { page } = await openDemo('messageSelect', { type });
      const rows = personRows(page.vm.rows);
      for (const row of rows) {
        // A person id here is "userId-phone", so a user id containing "-" would break this split.
        const [userId, phone] = row.personId.split('-');
        // People outside the demo users have no phone to compare with; theirs is checked for form
        // only, a 1 and ten more digits.
        if (phones.has(userId)) expect(phone).toBe(phones.get(userId));
        expect(phone).toMatch(/^1\d{10}$/);
      }
      if (type === 2) expect(rows.filter((r) => r.user === '刘妈妈').map((r) => r.personId)).toHaveLength(2);
    }
  });

  it('refuses the subject groups of another tenant, and every tree without a session', async () => {
    const { app } = createStandin();
    const { cookie, user } = await signIn(app);
    const headers = { cookie, token: String(user.token) };
    const groups = await app.request(`/vesk/sys/workGroup/workGroupTreeData?removeOrg=other&showPeople=true`, { headers });
    // This endpoint answers its code as text, so the comparison is with '1002' and not the number.
    expect(((await groups.json()) as { SystemCode: string }).SystemCode).toBe('1002');
    const ok = await app.request(`/vesk/sys/workGroup/workGroupTreeData?removeOrg=${COMPANY_ID}&showPeople=true`, { headers });
    expect(((await ok.json()) as { SystemCode: string }).SystemCode).toBe('1');
    // The handlers of these trees do not look at the user themselves; the 599 has to come from the
    // routing in front of them.
    for (const path of ['sys/student/treeJson', 'mobile/phoneBook/findOrgWorkGroupTeacher', 'mobile/resvervation/initGroupTeacher']) {
      expect((await app.request(`/vesk/${path}`)).status).toBe(599);
    }
  });
});
