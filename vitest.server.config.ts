import { defineConfig } from 'vitest/config';

// Backend and bench tests: real servers on port 0, temp databases, Node environment; and the repo scripts.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
