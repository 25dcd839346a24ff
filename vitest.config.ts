import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vitest/config';
import { shared } from './vite.config.ts';

const nodeTests = ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'];
const domTests = ['src/**/*.dom.test.ts'];
/** The tests of date and time texts, run under a zone with daylight saving too. */
const timeTests = ['src/util/filters.test.ts', 'src/lib/date-time.test.ts'];

export default defineConfig({
  ...shared,
  // Vant's components resolve as in the build, so a DOM test draws what a user sees.
  plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] })],
  test: {
    setupFiles: ['./scripts/vitest-setup.ts'],
    projects: [
      { extends: true, test: { name: 'utc', environment: 'node', include: nodeTests, exclude: domTests, env: { TZ: 'UTC' } } },
      { extends: true, test: { name: 'shanghai', environment: 'node', include: nodeTests, exclude: domTests, env: { TZ: 'Asia/Shanghai' } } },
      { extends: true, test: { name: 'new-york', environment: 'node', include: timeTests, env: { TZ: 'America/New_York' } } },
      { extends: true, test: { name: 'dom', environment: 'happy-dom', include: domTests, server: { deps: { inline: ['vant'] } } } },
    ],
  },
});
