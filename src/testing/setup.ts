import { beforeAll } from 'vitest';
import { createNodeSqlService } from '../platform/sql/node';

// SQLite's wasm loads in real time, which fake timers would never let pass: load it before any test runs.
beforeAll(async () => {
  await createNodeSqlService().open('warmup').exec('SELECT 1');
});
