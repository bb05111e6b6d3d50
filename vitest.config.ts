/*
 * Splits the tests by folder into three projects: those under src run in happy-dom after a setup
 * file, those under standin and scripts in plain Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest takes this config in place of vite.config.ts, so a define or JSX option that tested code
 * needs must be set here too; `extends: true` hands these root options to each project.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.2') },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    restoreMocks: true,
    // After-hooks in the order they were written, so the setup file's leak check comes first.
    sequence: { hooks: 'list' },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'standin', include: ['standin/**/*.test.{ts,mjs}'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
