// The read-only checks a shop can run against its real backend: each call is made with the word null as
// bearer token, as the app does before a login, and its answer is held against the contract.
import { ContractValidator, type Method } from './validate';

/**
 * One row of the printed table. `runChecks` adds one for each entry of its list, even for a
 * request it could not send.
 */
export interface CheckResult {
  call: string;
  /** "-" where the result is not one answer's status. */
  status: number | 'no answer' | '-';
  ok: boolean;
  /** Not run (it needs something the caller did not give); counted as neither pass nor fail. */
  skipped?: boolean;
  problems: string[];
}

/**
 * `operation` is the contract's template, which the validator looks up; `path` is what is
 * requested. Where `from` is given it supplies the path and `path` is ignored.
 */
interface Check {
  label: string;
  path: string;
  operation: string;
  /** Later checks take ids from earlier answers (the first offer, region, area, category). */
  from?: (found: Found) => string | undefined;
}

/**
 * Lives for one run. A field stays undefined until its list has answered 200 with a numeric id in
 * its first entry.
 */
interface Found {
  offerId?: number;
  regionId?: number;
  areaId?: number;
  categoryId?: number;
}

/**
 * The callers' casts prove nothing at run time, so `read` may throw on a body of another shape.
 * That, an empty list and an id sent as the string "12" all come out as undefined.
 */
const first = (body: unknown, read: (b: Record<string, unknown>) => unknown): number | undefined => {
  try {
    const value = read(body as Record<string, unknown>);
    return typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
};

export async function runChecks(
  apiBase: string,
  validator = new ContractValidator(),
  timeoutMs = 10_000,
): Promise<CheckResult[]> {
  // Paths are appended by plain concatenation, so both .../api and .../api/ must lead to
  // .../api/settings.
  const base = apiBase.endsWith('/') ? apiBase : `${apiBase}/`;
  const found: Found = {};
  // The order matters: a check with `from` must stand after the list that supplies its id, so
  // region comes before area, and area before location.
  const checks: Check[] = [
    { label: 'GET settings', path: 'settings', operation: 'settings' },
    { label: 'GET categories', path: 'categories', operation: 'categories' },
    { label: 'GET auth/slider', path: 'auth/slider', operation: 'auth/slider' },
    {
      label: 'GET public_products/category/<first category>?page=1',
      path: '',
      operation: 'public_products/category/{id}',
      // The truthiness test treats an id of 0 like a missing one.
      from: (f) => (f.categoryId ? `public_products/category/${f.categoryId}?page=1` : undefined),
    },
    {
      label: 'GET public_products/category/0/q/a?page=1 (search)',
      path: 'public_products/category/0/q/a?page=1',
      operation: 'public_products/category/0/q/{text}',
    },
    { label: 'GET offers', path: 'offers', operation: 'offers' },
    {
      label: 'GET offers/<first offer>',
      path: '',
      operation: 'offers/{id}',
      from: (f) => (f.offerId ? `offers/${f.offerId}` : undefined),
    },
    { label: 'GET stores', path: 'stores', operation: 'stores' },
    { label: 'GET region', path: 'region', operation: 'region' },
    {
      label: 'GET area/region/<first region>',
      path: '',
      operation: 'area/region/{id}',
      from: (f) => (f.regionId ? `area/region/${f.regionId}` : undefined),
    },
    {
      label: 'GET location/area/<first area>',
      path: '',
      operation: 'location/area/{id}',
      from: (f) => (f.areaId ? `location/area/${f.areaId}` : undefined),
    },
  ];
  const results: CheckResult[] = [];
  for (const check of checks) {
    const path = check.from ? check.from(found) : check.path;
    // Counts as a failure, so a failing region list fails three rows: itself, area and location.
    if (path === undefined) {
      results.push({
        call: check.label,
        status: 'no answer',
        ok: false,
        problems: ['skipped: the list it takes its id from was empty or failed'],
      });
      continue;
    }
    try {
      const response = await fetch(`${base}${path}`, {
        headers: { Authorization: 'Bearer null', Accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Read as text before parsing, so that an answer that is not JSON still keeps its status in
      // the table.
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        results.push({
          call: check.label,
          status: response.status,
          ok: false,
          problems: ['the answer is not JSON'],
        });
        continue;
      }
      // The status is judged separately below: a 404 can fit the contract's own description of a
      // 404 and still not be the answer this check wants.
      const problems = validator.check('get' as Method, check.operation, response.status, body);
      if (response.status !== 200) problems.unshift(`expected status 200`);
      results.push({ call: check.label, status: response.status, ok: problems.length === 0, problems });
      // Ids are taken even from a 200 answer with contract problems, so one wrong member does not
      // stop the checks that depend on it.
      if (response.status === 200) {
        if (check.operation === 'categories')
          found.categoryId = first(body, (b) => (b.data as Array<{ id: unknown }>)[0]?.id);
        if (check.operation === 'offers')
          found.offerId = first(body, (b) => (b.data as { data: Array<{ id: unknown }> }).data[0]?.id);
        if (check.operation === 'region')
          found.regionId = first(body, (b) => (b.data as Array<{ region_id: unknown }>)[0]?.region_id);
        if (check.operation === 'area/region/{id}')
          found.areaId = first(body, (b) => (b.data as Array<{ area_id: unknown }>)[0]?.area_id);
      }
    } catch (error) {
      // A refused connection or the timeout ends here, and the loop goes on with the next check.
      results.push({
        call: check.label,
        status: 'no answer',
        ok: false,
        problems: [(error as Error).message],
      });
    }
  }
  return results;
}

export function formatTable(results: CheckResult[]): string {
  // At least 4, the length of "Call"; this also keeps the width finite for an empty list.
  const width = Math.max(...results.map((r) => r.call.length), 4);
  const lines = [`${'Call'.padEnd(width)}  Status     Result`, `${'-'.repeat(width)}  ---------  ------`];
  for (const r of results) {
    const result = r.skipped ? 'skip' : r.ok ? 'pass' : 'FAIL';
    lines.push(`${r.call.padEnd(width)}  ${String(r.status).padEnd(9)}  ${result}`);
    // With 11 problems, 8 are printed and then "and 3 more".
    for (const p of r.problems.slice(0, 8)) lines.push(`${' '.repeat(width)}             - ${p}`);
    if (r.problems.length > 8)
      lines.push(`${' '.repeat(width)}             - and ${r.problems.length - 8} more`);
  }
  const skipped = results.filter((r) => r.skipped).length;
  const passed = results.filter((r) => r.ok && !r.skipped).length;
  // The remainder, so the three counts add up to the number of rows.
  const failed = results.length - passed - skipped;
  lines.push('', `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  return lines.join('\n');
}
