import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'gateway/**/*.test.ts', 'scripts/*.test.ts'],
    testTimeout: 20000,
    // Ionic text stays text in component tests too; without custom elements (node tests) it does nothing.
    setupFiles: ['src/ui/plain-text-patch.ts'],
  },
});
