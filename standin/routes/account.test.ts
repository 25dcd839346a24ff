import { describe, expect, it } from 'vitest';
import { createEncryptor } from '../../src/lib/rsa';
import { createStandin } from '../app';
import { COMPANY_ID } from '../fixtures';

function setup() {
  const { app, state } = createStandin();
  const encryptor = createEncryptor(state.keys.publicKey);
  const encrypt = (text: string) => encryptor.encrypt(text) ?? '';
  // Returns only the parsed body, so a test that needs the HTTP status calls `app.request` itself.
  // The token header is left out when no token is given.
  const get = async (path: string, query: Record<string, string>, cookie = '', token?: string) =>
    (await (await app.request(`/vesk/${path}?${new URLSearchParams(query)}`, { headers: { cookie, ...(token ? { token } : {}) } })).json()) as Record<
      string,
      unknown
    >;
  const sendCode = (phone: string) => get('client/user/getMsm', { phone, companyId: COMPANY_ID });
  const lastCode = async (phone: string) => (await (await app.request(`/__test/sms-code?phone=${phone}`)).json()) as { code: string; smsId: string };
  const reset = (query: Record<string, string>) => get('client/user/forgetPassword', { companyId: COMPANY_ID, smsId: '', ...query });
  const password = (loginName: string) => state.users.find((u) => u.loginName === loginName)?.password;
  return { app, state, encrypt, get, sendCode, lastCode, reset, password };
}

describe('stand-in forgotten password', () => {
  it('sends a code only to a known phone and resets with it once', async () => {
    const { sendCode, lastCode, reset, encrypt, password } = setup();
    expect(await sendCode('13900009999')).toEqual({ SystemCode: 1003 });
    const sent = await sendCode('13800000001');
    expect(sent).toMatchObject({ SystemCode: 1, smsId: expect.any(String) });
    const { code, smsId } = await lastCode('13800000001');
    expect(smsId).toBe(sent.smsId);
    // The code is random, so a fixed wrong guess could happen to match it; the second value is
    // used when the code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await reset({ loginName: '13800000001', code: wrong, smsId, newPassword: encrypt('abc999') })).toEqual({ SystemCode: 1008 });
    expect(await reset({ loginName: '13900009999', code, smsId, newPassword: encrypt('abc999') })).toEqual({ SystemCode: 1003 });
    // The code is right here, but three characters fall short of the six to eighteen required. The
    // refusal must not use up the code, since the next reset succeeds with it.
    expect(await reset({ loginName: '13800000001', code, smsId, newPassword: encrypt('abc') })).toEqual({ SystemCode: 1002 });
    expect(password('zhanglaoshi')).toBe('123456');
    // With an empty `smsId` the route takes the last code sent to the account's phone.
    expect(await reset({ loginName: '13800000001', code, smsId: '', newPassword: encrypt('abc999') })).toEqual({ SystemCode: 1 });
    expect(password('zhanglaoshi')).toBe('abc999');
    // A successful reset drops the codes of that phone, so even a valid new password now gets
    // 1008.
    expect(await reset({ loginName: '13800000001', code, smsId, newPassword: encrypt('abc888') })).toEqual({ SystemCode: 1008 });
  });

  it('does not take the code of another phone', async () => {
    const { sendCode, lastCode, reset, encrypt } = setup();
    await sendCode('13800000002');
    const { code, smsId } = await lastCode('13800000002');
    // The id and code match each other, but they were sent to the parent's phone, not to the
    // account named.
    expect(await reset({ loginName: '13800000001', code, smsId, newPassword: encrypt('abc999') })).toEqual({ SystemCode: 1008 });
  });
});

describe('stand-in password change, weather and phone book', () => {
  async function session(app: ReturnType<typeof setup>['app']) {
    const res = await app.request('/__test/session', {
      method: 'POST',
      body: JSON.stringify({ loginName: 'lijiazhang' }),
      headers: { 'content-type': 'application/json' },
    });
    // Keeps only the name=value pair of the cookie, without its attributes.
    return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], token: ((await res.json()) as { token: string }).token };
  }

  it('changes the password only with the right old one, and only for a live session', async () => {
    const { app, get, encrypt, password } = setup();
    const change = (old: string, next: string, cookie: string) => get('mobile/user/savePwd', { oldPassword: encrypt(old), newPassword: encrypt(next) }, cookie);
    const res = await app.request(`/vesk/mobile/user/savePwd?${new URLSearchParams({ oldPassword: encrypt('123456'), newPassword: encrypt('abc999') })}`);
    expect(res.status).toBe(599);
    const { cookie } = await session(app);
    // The old password is checked before the new one, so 1004 comes first.
    expect(await change('654321', 'abc999', cookie)).toEqual({ success: false, SystemCode: 1004 });
    expect(await change('123456', 'ab!', cookie)).toEqual({ success: false, SystemCode: 1002 });
    expect(await change('123456', 'abc999', cookie)).toEqual({ success: true, SystemCode: 1 });
    expect(password('lijiazhang')).toBe('abc999');
  });

  it('answers the weather of the city asked for in both forms, and the whole book in one page', async () => {
    const { app, get } = setup();
    const { cookie, token } = await session(app);
    const reply = await get('mobile/weather/getWeatherInfo', { cityName: '宁波' }, cookie, token);
    // `weatherInfo` is itself a JSON string within the JSON reply, hence the second parse.
    const info = JSON.parse(reply.weatherInfo as string);
    expect(info).toMatchObject({ city: '宁波', msg: 'ok', result: { city: '宁波' } });
    expect(info.data).toHaveLength(7);
    expect(info.result.daily).toHaveLength(7);
    const book = (await get('mobile/phoneBook/findPhoneBook', { pageNo: '1', pageSize: '10000' }, cookie)) as { page: { rows: unknown[]; records: number } };
    expect(book.page.rows).toHaveLength(book.page.records);
    // Page 2 of size 5 takes entries 5 to 9 (from 0) of the twelve, so it is full; page 3 would
    // hold two.
    const second = (await get('mobile/phoneBook/findPhoneBook', { pageNo: '2', pageSize: '5' }, cookie)) as { page: { rows: unknown[] } };
    expect(second.page.rows).toHaveLength(5);
  });
});
