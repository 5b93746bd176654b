/*
 * Starts one demo backend for both tests and runs the conformance checks over HTTP against two of
 * its paths: the API base, where every check must pass, and the uploads path, where every check
 * must fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../demo-backend/server';
import { startDemo } from '../demo-backend/testing/harness';
import { formatTable, runChecks } from './checks';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemo();
});
afterAll(async () => {
  await server.close();
});

describe('the conformance checks', () => {
  it('pass against the demo backend', async () => {
    const results = await runChecks(`${server.url}/api/`);
    expect(results.filter((r) => !r.ok)).toEqual([]);
    // An empty list would also satisfy the line above, so the number of results is pinned too.
    expect(results).toHaveLength(11);
    expect(formatTable(results)).toContain('11 passed, 0 failed');
  });

  it('fail, with reasons, against something that is not a shop backend', async () => {
    const results = await runChecks(`${server.url}/uploads/`);
    expect(results.every((r) => !r.ok)).toBe(true);
    expect(formatTable(results)).toContain('FAIL');
  });
});
