import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Browsers hand a JSON reviver the number's source text; Node 20 does so only behind this flag.
const jsonSourceFlag = (() => {
  let source: string | undefined;
  JSON.parse('1.0', (_key, value: unknown, context?: { source?: string }) => {
    source = context?.source;
    return value;
  });
  return source === '1.0' ? [] : ['--harmony-json-parse-with-source'];
})();

export default defineConfig({
  plugins: [react()],
  test: {
    execArgv: jsonSourceFlag,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.int.test.{ts,tsx}'],
          environment: 'jsdom',
          // Generous: a busy machine must not turn a slow test into a failure.
          testTimeout: 15000,
          setupFiles: ['src/testSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['src/**/*.int.test.{ts,tsx}', 'dev-backend/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
