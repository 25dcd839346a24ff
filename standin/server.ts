/** Starts the stand-in with the built pages on 127.0.0.1 (port 8080 or the PORT setting). */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createStandin } from './app';
import { DEMO_PASSWORD, demoUsers } from './fixtures';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * An empty PORT falls back to 8080 too, while `0` is a non-empty string and so asks the system for
 * a free port.
 */
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
/**
 * A BUILD_TAG of `x` selects the folder `dist-x`; unset or empty selects plain `dist`.
 */
const tag = process.env.BUILD_TAG ? `-${process.env.BUILD_TAG}` : '';
const { app } = createStandin({ distDir: join(root, `dist${tag}`), testRoutes: process.env.STANDIN_TEST_ROUTES === '1' });

// Runs once the server listens, so `info.port` is the port really bound, even when 0 was asked
// for.
serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const kinds = { '1': '教师', '2': '家长', '3': '教师兼家长' };
  console.log(`School client stand-in running: open http://${host}:${info.port}/ (developer panel: http://${host}:${info.port}/?dev)`);
  console.log('Demo accounts (password for all: %s):', DEMO_PASSWORD);
  for (const user of demoUsers()) console.log(`  ${user.loginName.padEnd(14)} ${kinds[user.userType]} ${user.userName}`);
});
