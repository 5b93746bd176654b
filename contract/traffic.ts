// Holds the app's own traffic against contract/openapi.yaml: every request the browser journeys made
// and every answer they got, as the journeys' demo shops recorded them (tests/e2e/harness.ts). The
// request side is what the app sends (operation, path and query parameters, the Authorization header,
// the body against its schema), the answer side what the shop answers (a declared status, the body
// against its schema).
//   npx tsx contract/traffic.ts <folder of .jsonl records>
// Prints each kind of violation once with its count and an example, then
// "contract traffic: N requests, N answers, N violations"; exits with 1 on any violation, or when
// nothing was recorded (a recording that broke would otherwise pass).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ContractValidator, METHODS, type Method } from './validate';

type Json = Record<string, unknown>;

/** The folder the journeys' shops write their records to; named by the test command. */
export const TRAFFIC_DIR_VARIABLE = 'BRINDLEBAY_CONTRACT_TRAFFIC';
/** The request header the journeys' browsers add, by which the shop tells the app's requests from a test's own. */
export const APP_TRAFFIC_HEADER = 'x-brindlebay-journey';

/** One recorded request and its answer (the shape the demo shop hands on). */
export interface Exchange {
  method: string;
  /** As requested, with the /api prefix and the query. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body as the shop parsed it: form pairs or JSON; undefined without one. */
  body: unknown;
  status: number;
  answerType?: string;
  /** The answer body as sent. */
  answer?: string;
}

export interface Findings {
  /** The operation the request was matched to ("post product_change/"), or the request line. */
  operation: string;
  request: string[];
  answer: string[];
}

interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header' | 'cookie';
  required?: boolean;
  schema?: Json;
}

const API_PREFIX = '/api/';
const BEARER = /^Bearer [\x21-\x7e]+$/;

function header(exchange: Exchange, name: string): string | undefined {
  const value = exchange.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** A parameter's text as the type its schema names, so that "3" checks as the integer it stands for. */
function coerce(schema: Json | undefined, raw: string): unknown {
  const types = ([] as unknown[]).concat(schema?.type ?? []);
  if ((types.includes('integer') || types.includes('number')) && /^-?\d+(\.\d+)?$/.test(raw))
    return Number(raw);
  if (types.includes('boolean') && (raw === 'true' || raw === 'false')) return raw === 'true';
  return raw;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export class TrafficChecker {
  /** The contract's paths as templates of segments, most literal segments first. */
  private readonly templates: { path: string; segments: string[] }[];

  constructor(private readonly validator = new ContractValidator()) {
    this.templates = Object.keys(validator.contract.paths)
      .map((path) => ({ path, segments: path.split('/') }))
      .sort(
        (a, b) =>
          b.segments.filter((s) => !s.startsWith('{')).length -
          a.segments.filter((s) => !s.startsWith('{')).length,
      );
  }

  /** The contract path a request path (after the API base, still percent-encoded) is an instance of. */
  private match(method: Method, path: string): { path: string; params: Record<string, string> } | undefined {
    const segments = path.split('/');
    for (const template of this.templates) {
      if (template.segments.length !== segments.length) continue;
      if (!(method in (this.validator.contract.paths[template.path] ?? {}))) continue;
      const params: Record<string, string> = {};
      const fits = template.segments.every((part, i) => {
        const segment = segments[i] ?? '';
        if (part.startsWith('{') && part.endsWith('}')) {
          params[part.slice(1, -1)] = decoded(segment);
          return segment !== '';
        }
        return part === segment;
      });
      if (fits) return { path: template.path, params };
    }
    return undefined;
  }

  private resolve<T>(value: unknown, section: 'parameters' | 'requestBodies'): T {
    const ref = (value as Json | undefined)?.$ref;
    if (typeof ref !== 'string') return value as T;
    const components = this.validator.contract.components as unknown as Record<
      string,
      Record<string, unknown>
    >;
    return components[section]?.[ref.split('/').pop() ?? ''] as T;
  }

  /** The parameters of an operation: those of its path, overridden by its own of the same name and place. */
  private parameters(item: Json, operation: Json): Parameter[] {
    const all = new Map<string, Parameter>();
    for (const list of [item.parameters, operation.parameters])
      for (const raw of (list as unknown[] | undefined) ?? []) {
        const parameter = this.resolve<Parameter>(raw, 'parameters');
        all.set(`${parameter.in} ${parameter.name}`, parameter);
      }
    return [...all.values()];
  }

  private checkParameter(parameter: Parameter, raw: string | undefined, problems: string[]): void {
    const where = `${parameter.in} parameter ${parameter.name}`;
    if (raw === undefined) {
      if (parameter.required || parameter.in === 'path') problems.push(`${where} is missing`);
      return;
    }
    if (parameter.schema)
      problems.push(...this.validator.validate(parameter.schema, coerce(parameter.schema, raw), where));
  }

  private checkSecurity(exchange: Exchange, operation: Json, problems: string[]): void {
    const requirements = (operation.security ?? this.validator.contract.security ?? []) as Json[];
    const authorization = header(exchange, 'authorization');
    // The contract's one scheme is a bearer token; a header that is there must have its form.
    if (authorization !== undefined && !BEARER.test(authorization))
      problems.push('the Authorization header is not "Bearer <token>"');
    const met = requirements.some((requirement) =>
      Object.keys(requirement).every((scheme) => scheme === 'customer' && authorization !== undefined),
    );
    if (requirements.length > 0 && !met)
      problems.push('the Authorization header the operation needs is missing');
    // An operation that lists only the empty requirement declares no header at all, as a validator reads it.
    const declared = requirements.some((requirement) => Object.keys(requirement).length > 0);
    if (authorization !== undefined && requirements.length > 0 && !declared)
      problems.push('an Authorization header the operation does not declare');
  }

  /** The schema of an operation's request body of the media type, or undefined when it takes none. */
  requestSchema(method: Method, path: string, type: string): Json | undefined {
    const operation = this.validator.contract.paths[path]?.[method] as Json | undefined;
    const requestBody = this.resolve<Json | undefined>(operation?.requestBody, 'requestBodies');
    return (requestBody?.content as Record<string, { schema?: Json }> | undefined)?.[type]?.schema;
  }

  /**
   * The members of a body record that its schema does not name (by `properties`, `patternProperties`,
   * through `$ref` and `allOf`). A schema that names none takes any member.
   */
  undeclaredMembers(schema: Json, body: Record<string, unknown>): string[] {
    const names = new Set<string>();
    const patterns: RegExp[] = [];
    let open = true;
    const walk = (node: Json | undefined): void => {
      if (!node) return;
      const ref = node.$ref;
      if (typeof ref === 'string')
        return walk(this.validator.contract.components.schemas[ref.split('/').pop() ?? '']);
      for (const part of (node.allOf as Json[] | undefined) ?? []) walk(part);
      if (node.properties) {
        open = false;
        for (const name of Object.keys(node.properties)) names.add(name);
      }
      if (node.patternProperties) {
        open = false;
        for (const pattern of Object.keys(node.patternProperties)) patterns.push(new RegExp(pattern, 'u'));
      }
    };
    walk(schema);
    if (open) return [];
    return Object.keys(body).filter((name) => !names.has(name) && !patterns.some((p) => p.test(name)));
  }

  private checkBody(exchange: Exchange, operation: Json, problems: string[]): void {
    const requestBody = this.resolve<Json | undefined>(operation.requestBody, 'requestBodies');
    const type = (header(exchange, 'content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    const hasBody = exchange.body !== undefined && exchange.body !== null;
    if (!requestBody) {
      if (hasBody && type !== '') problems.push(`a ${type} body the operation does not take`);
      return;
    }
    if (!hasBody) {
      if (requestBody.required) problems.push('the request body is missing');
      return;
    }
    const content = (requestBody.content ?? {}) as Record<string, { schema?: Json }>;
    const media = content[type];
    if (!media) {
      problems.push(`a ${type || 'untyped'} body; the operation takes ${Object.keys(content).join(' or ')}`);
      return;
    }
    if (media.schema) problems.push(...this.validator.validate(media.schema, exchange.body));
  }

  /** The media types the contract gives an answer of the status, or undefined for an undeclared status. */
  private answerTypes(operation: Json, status: number): string[] | undefined {
    let response = (operation.responses as Record<string, Json> | undefined)?.[String(status)];
    const ref = response?.$ref;
    if (typeof ref === 'string')
      response = this.validator.contract.components.responses[ref.split('/').pop() ?? ''];
    return response ? Object.keys((response.content as Json | undefined) ?? {}) : undefined;
  }

  check(exchange: Exchange): Findings {
    const method = exchange.method.toLowerCase() as Method;
    const [rawPath = '', query = ''] = exchange.url.split(/\?(.*)/s);
    const line = `${exchange.method} ${rawPath}`;
    const findings: Findings = { operation: line, request: [], answer: [] };
    if (!rawPath.startsWith(API_PREFIX) || !METHODS.includes(method)) {
      findings.request.push('no operation of the contract has this method and path');
      return findings;
    }
    const matched = this.match(method, rawPath.slice(API_PREFIX.length));
    if (!matched) {
      findings.request.push('no operation of the contract has this method and path');
      return findings;
    }
    findings.operation = `${method} ${matched.path}`;
    const item = this.validator.contract.paths[matched.path] as Json;
    const operation = item[method] as Json;
    const parameters = this.parameters(item, operation);
    const pairs = new URLSearchParams(query);
    for (const name of new Set(pairs.keys()))
      if (!parameters.some((p) => p.in === 'query' && p.name === name))
        findings.request.push(`query parameter ${name} is not declared`);
    for (const parameter of parameters) {
      const raw =
        parameter.in === 'path'
          ? matched.params[parameter.name]
          : parameter.in === 'query'
            ? (pairs.get(parameter.name) ?? undefined)
            : parameter.in === 'header'
              ? header(exchange, parameter.name)
              : undefined;
      this.checkParameter(parameter, raw, findings.request);
    }
    this.checkSecurity(exchange, operation, findings.request);
    this.checkBody(exchange, operation, findings.request);

    if (exchange.answer !== undefined) {
      const types = this.answerTypes(operation, exchange.status);
      const type = (exchange.answerType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
      if (types && !types.includes(type))
        findings.answer.push(
          `status ${exchange.status}: a ${type || 'untyped'} answer; the contract has ${types.join(' or ')}`,
        );
      let answer: unknown;
      try {
        answer = JSON.parse(exchange.answer);
      } catch {
        findings.answer.push(`status ${exchange.status}: the answer is not JSON`);
        return findings;
      }
      findings.answer.push(
        ...this.validator
          .check(method, matched.path, exchange.status, answer)
          .map((problem) => `status ${exchange.status}: ${problem}`),
      );
    }
    return findings;
  }
}

export interface TrafficReport {
  requests: number;
  answers: number;
  violations: number;
  lines: string[];
}

/** Checks every record of the folder's .jsonl files; each kind of problem is listed once, with a count. */
export function checkTraffic(folder: string, checker = new TrafficChecker()): TrafficReport {
  const kinds = new Map<string, { count: number; example: string }>();
  let requests = 0;
  let answers = 0;
  let violations = 0;
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.jsonl'))
    .sort();
  for (const file of files) {
    for (const text of readFileSync(join(folder, file), 'utf8').split('\n')) {
      if (text.trim() === '') continue;
      const exchange = JSON.parse(text) as Exchange;
      requests += 1;
      if (exchange.answer !== undefined) answers += 1;
      const findings = checker.check(exchange);
      for (const [side, problems] of [
        ['request', findings.request],
        ['answer', findings.answer],
      ] as const) {
        if (problems.length === 0) continue;
        violations += 1;
        for (const problem of problems) {
          const kind = `${findings.operation.toUpperCase().split(' ')[0]} ${findings.operation.split(' ').slice(1).join(' ')} (${side}): ${problem}`;
          const known = kinds.get(kind);
          if (known) known.count += 1;
          else kinds.set(kind, { count: 1, example: `${exchange.method} ${exchange.url} in ${file}` });
        }
      }
    }
  }
  const lines = [...kinds].map(([kind, { count, example }]) => `${kind}  ×${count}, e.g. ${example}`);
  return { requests, answers, violations, lines };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const folder = process.argv[2];
  if (!folder) {
    console.error("Usage: npx tsx contract/traffic.ts <folder of the journeys' .jsonl records>");
    process.exit(2);
  }
  const report = checkTraffic(folder);
  for (const line of report.lines) console.log(line);
  console.log(
    `contract traffic: ${report.requests} requests, ${report.answers} answers, ${report.violations} violations`,
  );
  if (report.requests === 0) console.log('contract traffic: nothing was recorded');
  process.exit(report.violations > 0 || report.requests === 0 ? 1 : 0);
}
