import { defineConfig } from 'vitest/config';

/**
 * Tests about SQLite itself, left out of the run on PostgreSQL: its query plans, its file check, its
 * write lock and batched writer, and two processes sharing one file.
 */
const SQLITE_ONLY = [
  'test/plans.test.ts',
  'test/db-check.test.ts',
  'test/transactions.test.ts',
  'test/coupon-race.test.ts',
];

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    exclude: process.env.KARIGAR_TEST_DB === 'postgres' ? SQLITE_ONLY : [],
    globalSetup: ['test/global-setup.ts'],
    setupFiles: ['test/setup-file.ts'],
    pool: 'forks',
    testTimeout: 20000,
    passWithNoTests: false,
  },
});
