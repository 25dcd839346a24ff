import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { shared } from './vite.config.ts';

const nodeTests = ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'];
const domTests = ['src/**/*.dom.test.ts'];
/** The tests of date and time texts, run under a zone with daylight saving too. */
const timeTests = ['src/util/filters.test.ts', 'src/lib/date-time.test.ts'];

export default defineConfig({
  ...shared,
  plugins: [vue()],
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
