/*
 * Feeds hand-made exchanges to a TrafficChecker and compares the problems it reports, request side
 * and answer side apart, with the lists expected. A helper fills in a plain GET of the settings,
 * so a case states just what differs from it. One checker on the default contract serves most
 * tests; the test of the empty security requirement writes a small contract of its own, and the
 * last test writes records to a folder and has checkTraffic read them back. Both remove their
 * folder in `finally`, so a failed expectation leaves none behind.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkTraffic, TrafficChecker, type Exchange } from './traffic';
import { ContractValidator, loadContract } from './validate';

/**
 * Safe to share between tests: `check` builds new findings for each exchange.
 */
const checker = new TrafficChecker();
const FORM = 'application/x-www-form-urlencoded';
/**
 * The contract requires `settings_currency_label`, so this is about the smallest settings answer
 * that passes; a case below drops the label to show the failure.
 */
const settings = JSON.stringify({ data: { settings_currency_label: 'AED' } });
const stores = JSON.stringify({ data: [], total: 0, per_page: 10 });

/**
 * `over` is spread last and replaces whole members. A case that gives its own `headers` therefore
 * loses the default Authorization header unless it repeats it, and `headers: {}` sends none.
 */
function exchange(over: Partial<Exchange> & { url: string }): Exchange {
  return {
    method: 'GET',
    headers: { authorization: 'Bearer null' },
    body: undefined,
    status: 200,
    answerType: 'application/json; charset=utf-8',
    answer: settings,
    ...over,
  };
}

describe('the app traffic check', () => {
  // Two cases rest on how paths are split. "product_change/" has an empty second segment, so it
  // fits only a contract path that also ends in a slash. "S%2FM" is split before it is decoded, so
  // it stays one segment and then becomes the parameter "S/M".
  it.each([
    { name: 'a public call with the word null', ex: exchange({ url: '/api/settings' }) },
    { name: 'a public call without the header', ex: exchange({ url: '/api/settings', headers: {} }) },
    { name: 'the paged stores list', ex: exchange({ url: '/api/stores?page=1', answer: stores }) },
    {
      name: 'the stock check at the address with its slash',
      ex: exchange({
        method: 'POST',
        url: '/api/product_change/',
        headers: { 'content-type': FORM },
        body: { '0': '{"product_id":7}' },
        answer: JSON.stringify({ products: [] }),
      }),
    },
    {
      name: 'a search text with an encoded slash',
      ex: exchange({
        url: '/api/public_products/category/0/q/S%2FM?page=1',
        answer: JSON.stringify({ products: { data: [], total: 0, per_page: 10 } }),
      }),
    },
  ])('passes $name', ({ ex }) => {
    expect(checker.check(ex)).toMatchObject({ request: [], answer: [] });
  });

  // Parameter text is turned into a number only when it looks like one: page "0" becomes 0 and
  // breaks the minimum, while id "abc" stays text and breaks the type. A body of the wrong media
  // type is reported once and not held against a schema. An HTML answer gives two problems, its
  // type and then the failed parse, after which checking stops.
  it.each([
    { ex: exchange({ url: '/api/settings?page=1' }), request: ['query parameter page is not declared'] },
    {
      ex: exchange({ url: '/api/stores?page=0', answer: stores }),
      request: ['query parameter page must be >= 1'],
    },
    {
      ex: exchange({ url: '/api/nowhere' }),
      request: ['no operation of the contract has this method and path'],
    },
    {
      ex: exchange({ method: 'PUT', url: '/api/settings' }),
      request: ['no operation of the contract has this method and path'],
    },
    {
      ex: exchange({
        method: 'POST',
        url: '/api/product_change',
        headers: { 'content-type': FORM },
        body: {},
      }),
      request: ['no operation of the contract has this method and path'],
    },
    {
      ex: exchange({ url: '/api/orders/abc', status: 404, answer: '{"message":"x"}' }),
      request: ['path parameter id must be integer'],
    },
    {
      ex: exchange({ url: '/api/profile/view', headers: {}, status: 401, answer: '{"message":"x"}' }),
      request: ['the Authorization header the operation needs is missing'],
    },
    {
      ex: exchange({ url: '/api/settings', headers: { authorization: 'Bearer ' } }),
      request: ['the Authorization header is not "Bearer <token>"'],
    },
    {
      ex: exchange({
        method: 'POST',
        url: '/api/favourites',
        headers: { authorization: 'Bearer t', 'content-type': FORM },
        body: { status: '1' },
        answer: '{}',
      }),
      request: ["(body) must have required property 'product_id'"],
    },
    {
      ex: exchange({
        method: 'POST',
        url: '/api/orders',
        headers: { authorization: 'Bearer t', 'content-type': FORM },
        body: { order_amount: '1' },
        status: 422,
        answer: '{"message":"x"}',
      }),
      request: [`a ${FORM} body; the operation takes application/json`],
      answer: ['status 422: /message must be object'],
    },
    {
      ex: exchange({ method: 'POST', url: '/api/auth/auth', headers: {}, answer: '{}' }),
      request: ['the request body is missing'],
      answer: [
        "status 200: (answer) must have required property 'token'",
        "status 200: (answer) must have required property 'customer_phone_verified'",
        "status 200: (answer) must have required property 'has_address'",
      ],
    },
    {
      ex: exchange({ url: '/api/settings', status: 500 }),
      answer: ['status 500: status 500 is not in the contract for GET settings'],
    },
    {
      ex: exchange({ url: '/api/settings', answer: '{"data":{}}' }),
      answer: ["status 200: /data must have required property 'settings_currency_label'"],
    },
    {
      ex: exchange({ url: '/api/settings', answerType: 'text/html', answer: '<html>' }),
      answer: [
        'status 200: a text/html answer; the contract has application/json',
        'status 200: the answer is not JSON',
      ],
    },
  ])('flags $ex.method $ex.url', ({ ex, request = [], answer = [] }) => {
    // A side that a case leaves out defaults to an empty list, so each case also proves that the
    // other side has no problems.
    const found = checker.check(ex);
    expect(found.request).toEqual(request);
    expect(found.answer).toEqual(answer);
  });

  // `security: [{}]` is met with or without a header, since a requirement with no schemes asks for
  // nothing. A header that is sent is still reported, because no requirement names a scheme that
  // would declare it.
  it('reads an operation that lists only the empty requirement as taking no header at all', () => {
    const folder = mkdtempSync(join(tmpdir(), 'contract-'));
    try {
      const file = join(folder, 'openapi.yaml');
      writeFileSync(
        file,
        [
          'openapi: 3.1.0',
          'info: { title: t, version: "1" }',
          'components: { schemas: {}, responses: {}, securitySchemes: { customer: { type: http, scheme: bearer } } }',
          'paths:',
          '  /settings:',
          '    get:',
          '      security: [{}]',
          "      responses: { '200': { description: ok, content: { application/json: { schema: { type: object } } } } }",
        ].join('\n'),
      );
      const strict = new TrafficChecker(new ContractValidator(loadContract(pathToFileURL(file))));
      expect(strict.check(exchange({ url: '/api/settings' })).request).toEqual([
        'an Authorization header the operation does not declare',
      ]);
      // Leaving the header out is the form this contract accepts; the line shows that the empty
      // requirement does not itself count as unmet.
      expect(strict.check(exchange({ url: '/api/settings', headers: {} })).request).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('counts the records of a folder and lists each kind of violation once', () => {
    const folder = mkdtempSync(join(tmpdir(), 'traffic-'));
    try {
      const lines = [
        exchange({ url: '/api/settings' }),
        exchange({ url: '/api/settings?page=1' }),
        exchange({ url: '/api/settings?page=2' }),
      ].map((e) => JSON.stringify(e));
      // The newline at the end leaves an empty last piece when the file is split, which
      // checkTraffic must pass over for the count to stay at 3.
      writeFileSync(join(folder, 'a.e2e.ts-1-1.jsonl'), `${lines.join('\n')}\n`);
      // Were this file read as a record, parsing its text as JSON would throw, so the test also
      // proves the filter on ".jsonl".
      writeFileSync(join(folder, 'notes.txt'), 'not a record');
      const report = checkTraffic(folder, checker);
      // `violations` counts the sides of exchanges that have problems, not the kinds listed: two
      // requests with an undeclared `page` make 2, though they share one line.
      expect(report).toMatchObject({ requests: 3, answers: 3, violations: 2 });
      // The problem text names the parameter but not its value, so page=1 and page=2 fall under
      // one kind. The example is the first one met.
      expect(report.lines).toEqual([
        'GET settings (request): query parameter page is not declared  ×2, e.g. GET /api/settings?page=1 in a.e2e.ts-1-1.jsonl',
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
