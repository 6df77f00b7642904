import { defineConfig } from 'vitest/config';

// Browser tests: one build and one set of stand-in servers for the whole run
// (the servers' addresses are compiled into the build). Files run one after
// another because fault injection on the servers is global.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
