import { afterEach, beforeAll } from 'vitest';
import { createNodeSqlService } from '../platform/sql/node';
import { settle } from './app';
import { closeAndCheckForLeaks } from './leaks';

// SQLite's wasm loads in real time, which fake timers would never let pass: load it before any test runs.
beforeAll(async () => {
  await createNodeSqlService().open('warmup').exec('SELECT 1');
});

// Runs before the test file's own after-hooks (see `sequence.hooks` in the config), so fake timers are
// still there to be counted.
afterEach(() => closeAndCheckForLeaks(settle));
