import { defineConfig } from 'vitest/config';

// Firebase tests under Node: the adapters against the emulators that run here, the rules file,
// the import script. `npm run test:firebase` starts the Auth emulator around them.
export default defineConfig({
  test: {
    include: ['firebase/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
