import { defineConfig } from 'vitest/config';

// Vitest 5 prints failed tests with Map.groupBy, which Node 20 lacks; without it a failure hides its message.
if (!('groupBy' in Map)) {
  Object.assign(Map, {
    groupBy<T, K>(items: Iterable<T>, keyOf: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const key = keyOf(item, index++);
        groups.set(key, [...(groups.get(key) ?? []), item]);
      }
      return groups;
    },
  });
}

// The app's growers live in China Standard Time; tests that format times expect it whatever the
// machine's zone, and the test processes inherit it.
process.env.TZ = 'Asia/Shanghai';

// With a PostgreSQL server named here (scripts/test.sh starts one), the server tests run a second
// time on it; tests about the SQLite file itself are named *.sqlite.test.ts and run once.
const postgresUrl = process.env.ORVANE_TEST_DATABASE_URL ?? '';
const serverTests = { include: ['server/src/**/*.test.ts', 'server/test/**/*.test.ts'], environment: 'node', testTimeout: 20000 } as const;

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'server', ...serverTests, env: { ORVANE_TEST_DATABASE_URL: '' } } },
      ...(postgresUrl ? [{ test: { name: 'server-postgres', ...serverTests, exclude: ['**/*.sqlite.test.ts'], env: { ORVANE_TEST_DATABASE_URL: postgresUrl } } }] : []),
      { extends: './app/vite.config.ts', test: { name: 'app', include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts'], environment: 'happy-dom', server: { deps: { inline: ['vant'] } } } },
    ],
  },
});
