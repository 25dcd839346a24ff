/**
 * The stand-in business server: speaks the business server's API under `/vesk/`, with cookie
 * sessions and status 599 for an ended session, serves the built pages and the host on the same
 * origin, and offers test routes under `/__test/`. It answers only the endpoints of its table of
 * the business server (`server-endpoints.ts`): any other path or method is refused with 404, and
 * an endpoint that takes the `token` header answers `SystemCode` 0 without the session's token.
 */
import { existsSync } from 'node:fs';
import { type Context, Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import type { DemoUser } from './fixtures';
import { type DemoKeys, ensureDemoKeys } from './keys';
import { FEATURE_ROUTES } from './routes';
import { registerFallbacks } from './routes/fallback';
import { serverRoute } from './server-endpoints';
import { type Session, StandinState } from './state';
import { serveBuild } from './static';

export const SESSION_COOKIE = 'JSESSIONID';

export interface RouteContext {
  c: Context;
  state: StandinState;
  /** Query and form fields, merged (form wins). */
  params: Record<string, string>;
  session: Session | null;
  user: DemoUser | null;
  /** The request header `token`, when sent. */
  token: string | undefined;
}

export type RouteHandler = (rc: RouteContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** Refuse without a live session (599). Default: as the server's table says of the path. */
  session?: boolean;
}

export interface Api {
  readonly state: StandinState;
  /**
   * A route below `/vesk/`, for a method and path of the business server's table
   * (`server-endpoints.ts`); any other throws, so the stand-in never answers a path the server lacks.
   */
  route(method: 'GET' | 'POST', path: string, handler: RouteHandler, options?: RouteOptions): void;
  /** A route outside `/vesk/` (file and image services, the update descriptor, test routes). */
  raw: Hono;
}

export interface StandinOptions {
  /** Folder of the built pages; not served when absent. */
  distDir?: string;
  keys?: DemoKeys;
  /** The feature routes to register; default every feature's (`FEATURE_ROUTES`). */
  features?: readonly ((api: Api) => void)[];
  /**
   * Serve the test routes under `/__test/` (reset, sessions without a password, pushes, codes).
   * Default on; `standin/server.ts` turns them on only when STANDIN_TEST_ROUTES is "1".
   */
  testRoutes?: boolean;
}

async function readParams(c: Context): Promise<Record<string, string>> {
  const params: Record<string, string> = { ...c.req.query() };
  if (c.req.method === 'POST') {
    const type = c.req.header('content-type') ?? '';
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      const body = await c.req.parseBody();
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string') params[k] = v;
    }
  }
  return params;
}

export function createStandin(options: StandinOptions = {}) {
  const state = new StandinState(options.keys ?? ensureDemoKeys());
  const app = new Hono();

  const api: Api = {
    state,
    raw: app,
    route(method, path, handler, routeOptions = {}) {
      const known = serverRoute(method, path);
      if (!known) throw new Error(`the business server has no endpoint ${method} ${path}`);
      const needsSession = routeOptions.session ?? !known.open;
      app.on(method, `/vesk/${path}`, async (c) => {
        const sid = getCookie(c, SESSION_COOKIE);
        const session = sid ? (state.sessions.get(sid) ?? null) : null;
        if (needsSession && (!session || session.ended)) return c.json({ SystemCode: 599, message: 'session ended' }, 599 as never);
        // An endpoint that takes the token header answers nothing without the session's own token.
        if (known.token && (!session || c.req.header('token') !== session.token)) return c.json({ SystemCode: 0 });
        const rc: RouteContext = {
          c,
          state,
          params: await readParams(c),
          session: session && !session.ended ? session : null,
          user: session && !session.ended ? (state.user(session.userId) ?? null) : null,
          token: c.req.header('token'),
        };
        const result = await handler(rc);
        return result instanceof Response ? result : c.json(result as object);
      });
    },
  };

  // Test routes open sessions and reveal codes, so the demo server keeps them shut.
  const testRoutes = options.testRoutes ?? true;
  app.use('/__test/*', async (c, next) => (testRoutes ? next() : c.json({ message: 'not found' }, 404)));

  app.post('/__test/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });
  app.post('/__test/end-session', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { loginName?: string };
    for (const session of state.sessions.values()) {
      const user = state.user(session.userId);
      if (!body.loginName || user?.loginName === body.loginName) session.ended = true;
    }
    return c.json({ ok: true });
  });

  for (const register of options.features ?? FEATURE_ROUTES) register(api);
  // After the feature routes, so that a feature's real route for the same path answers first.
  registerFallbacks(api);

  // Whatever the server's table lacks, and a known path asked with the other method.
  app.all('/vesk/*', (c) => c.json({ SystemCode: 404, message: `no such endpoint: ${c.req.method} ${c.req.path}` }, 404));

  if (options.distDir && existsSync(options.distDir)) {
    app.use('/*', ...serveBuild(options.distDir));
  }
  return { app, state, api };
}
