/**
 * Account: the forgotten-password flow by SMS code, the change of password, the weather of the
 * function menus and the phone book. SMS codes are kept only in memory and are never logged; tests
 * read the last one sent to a phone through `GET /__test/sms-code?phone=`.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Api } from '../app';
import { COMPANY_ID, type DemoUser } from '../fixtures';
import { decryptPkcs1 } from '../rsa';
import type { StandinState } from '../state';

interface SentCode {
  smsId: string;
  phone: string;
  code: string;
}

interface AccountTables {
  /** Codes sent and not used yet, oldest first. */
  codes: SentCode[];
  phoneBook: { name: string; phone: string }[];
}

/** The phone book, in the server's order (not sorted by name). */
export function demoPhoneBook(): { name: string; phone: string }[] {
  return [
    { name: '周强', phone: '13900000011' },
    { name: '张明', phone: '13800000001' },
    { name: '王芳', phone: '13800000003' },
    { name: '安静', phone: '13900000012' },
    { name: '陈晨', phone: '13900000013' },
    { name: '李强', phone: '13800000002' },
    { name: '3号楼门卫', phone: '057100000003' },
    { name: '刘洋', phone: '13900000014' },
    { name: '', phone: '13900000015' },
    { name: '赵磊', phone: '13900000016' },
    { name: '黄丽', phone: '13900000017' },
    { name: '孙悦', phone: '13900000018' },
  ];
}

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/**
 * One weather record holding both forms the menus read: the teacher panel's `city` and `data`
 * (`week`, `wea_img`, `tem1`), and the parent panel's `msg` and `result` (`city`, `img`,
 * `temphigh`, `daily` with `week` and `day`).
 */
export function demoWeather(city: string, today = new Date()): Record<string, unknown> {
  const kinds: [string, string, number][] = [
    ['qing', '0', 18],
    ['yun', '1', 16],
    ['yin', '2', 14],
    ['yu', '7', 12],
    ['lei', '4', 15],
    ['xue', '14', -2],
    ['qing', '0', 17],
  ];
  const days = kinds.map(([name, code, high], i) => {
    // The weekdays of the school's days (UTC+8), whatever the zone the stand-in runs in.
    const date = new Date(today.getTime() + 8 * 3_600_000 + i * 86_400_000);
    return { week: WEEK[date.getUTCDay()], name, code, high };
  });
  return {
    city,
    data: days.map((d) => ({ week: d.week, wea_img: d.name, tem1: `${d.high}℃` })),
    msg: 'ok',
    result: {
      city,
      img: days[0].code,
      temphigh: String(days[0].high),
      daily: days.map((d) => ({ week: d.week, day: { img: d.code, temphigh: String(d.high) } })),
    },
  };
}

function tables(state: StandinState): AccountTables {
  return state.tables.account as AccountTables;
}

const PASSWORD = /^[A-Za-z0-9]{6,18}$/;

/** The account a forgotten-password request names: its phone number, or its account name. */
function accountOf(state: StandinState, name: string): DemoUser | undefined {
  return state.users.find((u) => u.phone === name || u.loginName === name);
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset((s) => {
    s.tables.account = { codes: [], phoneBook: demoPhoneBook() } satisfies AccountTables;
  });

  api.route(
    'GET',
    'client/user/getMsm',
    ({ params }) => {
      if (params.companyId !== COMPANY_ID) return { SystemCode: 1002 };
      const phone = params.phone ?? '';
      if (!state.users.some((u) => u.phone === phone)) return { SystemCode: 1003 };
      const sent: SentCode = { smsId: randomBytes(8).toString('hex'), phone, code: String(randomInt(0, 1_000_000)).padStart(6, '0') };
      tables(state).codes.push(sent);
      return { SystemCode: 1, smsId: sent.smsId };
    },
    { session: false },
  );

  api.route(
    'GET',
    'client/user/forgetPassword',
    ({ params }) => {
      if (params.companyId !== COMPANY_ID) return { SystemCode: 1002 };
      const user = accountOf(state, params.loginName ?? '');
      if (!user) return { SystemCode: 1003 };
      const { codes } = tables(state);
      const smsId = params.smsId ?? '';
      // Without an SMS id, the last code sent to the account's phone counts.
      const sent = smsId !== '' ? codes.find((c) => c.smsId === smsId) : codes.filter((c) => c.phone === user.phone).at(-1);
      if (!sent || sent.phone !== user.phone || sent.code !== (params.code ?? '')) return { SystemCode: 1008 };
      const password = decryptPkcs1(state.keys.privateKeyPem, params.newPassword ?? '');
      if (password === null || !PASSWORD.test(password)) return { SystemCode: 1002 };
      user.password = password;
      tables(state).codes = codes.filter((c) => c.phone !== user.phone);
      return { SystemCode: 1 };
    },
    { session: false },
  );

  api.route('GET', 'mobile/user/savePwd', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 1001 };
    const oldPassword = decryptPkcs1(state.keys.privateKeyPem, params.oldPassword ?? '');
    const newPassword = decryptPkcs1(state.keys.privateKeyPem, params.newPassword ?? '');
    if (oldPassword === null || oldPassword !== user.password) return { success: false, SystemCode: 1004 };
    if (newPassword === null || !PASSWORD.test(newPassword)) return { success: false, SystemCode: 1002 };
    user.password = newPassword;
    return { success: true, SystemCode: 1 };
  });

  api.route('GET', 'mobile/weather/getWeatherInfo', ({ params }) => {
    const city = (params.cityName ?? '').trim();
    if (city === '') return { SystemCode: 1002 };
    return { SystemCode: 1, weatherInfo: JSON.stringify(demoWeather(city)) };
  });

  api.route('GET', 'mobile/phoneBook/findPhoneBook', ({ params }) => {
    const book = tables(state).phoneBook;
    const pageNo = Math.max(1, Number.parseInt(params.pageNo ?? '1', 10) || 1);
    const pageSize = Math.max(1, Number.parseInt(params.pageSize ?? '10', 10) || 10);
    const rows = book.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    return { SystemCode: 1, page: { rows, records: book.length } };
  });

  // Test route: the last code sent to a phone, which the demo never sends or logs anywhere else.
  api.raw.get('/__test/sms-code', (c) => {
    const phone = c.req.query('phone') ?? '';
    const sent = tables(state)
      .codes.filter((code) => code.phone === phone)
      .at(-1);
    return sent ? c.json({ code: sent.code, smsId: sent.smsId }) : c.json({ ok: false }, 404);
  });
}
