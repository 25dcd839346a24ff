/** Test helpers of the handling routes: sessions of demo and staff users, calls, and their pushes. */
import type { createStandin } from '../app';

export type App = ReturnType<typeof createStandin>['app'];
export type Standin = ReturnType<typeof createStandin>;

export interface Who {
  cookie: string;
  token: string;
  id: string;
}

/** Signs a demo user or a member of staff (周校长 t2…) in by user id, through the test route. */
export async function signIn({ app }: Standin, who: string): Promise<Who> {
  const res = await app.request('/__test/session', { method: 'POST', body: JSON.stringify({ userId: who }), headers: { 'content-type': 'application/json' } });
  const user = (await res.json()) as { token: string };
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { cookie, token: user.token, id: who };
}

/** The pushes that reach the user's phone from now on; `stop` ends the listening. */
export async function listen(app: App, who: Who) {
  const cid = `cid-${who.id}`;
  await app.request(`/vesk/mobile/user/modifyUserRegistrationId?registrationId=${cid}`, { headers: { cookie: who.cookie } });
  const stream = await app.request(`/__push/stream?cid=${cid}`);
  const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
  let text = '';
  // A read that has not answered yet is kept for the next look, so that nothing is lost.
  let reading: ReturnType<typeof reader.read> | null = null;
  return {
    /** The payloads received so far, in order. */
    async payloads(): Promise<unknown[]> {
      for (;;) {
        reading ??= reader.read();
        const next = await Promise.race([reading, new Promise<null>((r) => setTimeout(() => r(null), 20))]);
        if (!next) break;
        reading = null;
        if (next.done) break;
        text += new TextDecoder().decode(next.value);
      }
      return [...text.matchAll(/^data: (.+)$/gm)].map((m) => (JSON.parse(m[1]) as { payload: unknown }).payload);
    },
    stop: () => reader.cancel(),
  };
}

/** Calls an endpoint as `who`, with the token header unless `token` is false. */
export async function call(app: App, who: Who, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, token = true) {
  const headers: Record<string, string> = { cookie: who.cookie, ...(token ? { token: who.token } : {}) };
  const body = new URLSearchParams(fields).toString();
  const res =
    method === 'GET'
      ? await app.request(`/vesk/${path}?${body}`, { headers })
      : await app.request(`/vesk/${path}`, { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body });
  return (await res.json()) as Record<string, unknown>;
}
