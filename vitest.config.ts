import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['scripts/test-global-setup.ts'],
    pool: 'threads',
    // Headless games step frames for real: on a loaded machine a boot takes far longer than 5 s.
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
