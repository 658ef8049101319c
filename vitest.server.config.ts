import { defineConfig } from 'vitest/config';

// Backend and bench tests: real servers on port 0, temp databases, Node environment.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
