// Holds backend answers against contract/openapi.yaml: used by the contract test (the demo backend) and
// by the conformance command (any shop's backend).
import { readFileSync } from 'node:fs';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

type Json = Record<string, unknown>;

export interface Contract {
  paths: Record<string, Record<string, Json>>;
  /** The requirements of every operation that names none of its own. */
  security?: Json[];
  components: {
    schemas: Record<string, Json>;
    responses: Record<string, Json>;
    parameters?: Record<string, Json>;
  };
}

const BASE = 'https://brindlebay.example/contract/';

/**
 * The contract with its paths as the app writes them after its API base ("settings", not "/settings";
 * "product_change/" keeps the slash the app sends): the document spells them with the leading "/" that
 * OpenAPI asks for.
 */
export function loadContract(file = new URL('./openapi.yaml', import.meta.url)): Contract {
  const document = parse(readFileSync(file, 'utf8')) as Contract;
  document.paths = Object.fromEntries(
    Object.entries(document.paths).map(([path, item]) => [path.replace(/^\//, ''), item]),
  );
  return document;
}

/** Rewrites the document's local references to addresses the validator knows. */
function rebase(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(rebase);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        k === '$ref' && typeof v === 'string' && v.startsWith('#/components/schemas/')
          ? `${BASE}${v.slice('#/components/schemas/'.length)}`
          : rebase(v),
      ]),
    );
  }
  return value;
}

export const METHODS = ['get', 'post', 'put'] as const;
export type Method = (typeof METHODS)[number];

export class ContractValidator {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly cache = new Map<string, ValidateFunction>();
  private readonly compiled = new WeakMap<Json, ValidateFunction>();

  constructor(readonly contract: Contract = loadContract()) {
    (addFormats as unknown as (ajv: Ajv2020) => void)(this.ajv);
    for (const [name, schema] of Object.entries(contract.components.schemas)) {
      this.ajv.addSchema({ ...(rebase(schema) as Json), $id: `${BASE}${name}` });
    }
  }

  /** Problems of `value` against a schema of the contract (a body, a parameter), empty when it conforms. */
  validate(schema: Json, value: unknown, where = '(body)'): string[] {
    let validate = this.compiled.get(schema);
    if (!validate) {
      validate = this.ajv.compile(rebase(schema) as Json);
      this.compiled.set(schema, validate);
    }
    if (validate(value)) return [];
    return (validate.errors ?? []).map(
      (e: ErrorObject) => `${where}${e.instancePath} ${e.message ?? 'is wrong'}`,
    );
  }

  /** The documented operations, as "method path". */
  operations(): string[] {
    return Object.entries(this.contract.paths).flatMap(([path, item]) =>
      METHODS.filter((m) => m in item).map((m) => `${m} ${path}`),
    );
  }

  private responseSchema(method: Method, path: string, status: number): Json | undefined {
    const operation = this.contract.paths[path]?.[method] as { responses?: Record<string, Json> } | undefined;
    if (!operation) throw new Error(`The contract has no ${method.toUpperCase()} ${path}`);
    let response = operation.responses?.[String(status)];
    if (!response) return undefined;
    const ref = response.$ref;
    if (typeof ref === 'string')
      response = this.contract.components.responses[ref.split('/').pop() ?? ''] ?? {};
    const content = response.content as Record<string, { schema?: Json }> | undefined;
    return content?.['application/json']?.schema;
  }

  /** Problems with an answer, empty when it conforms. An undocumented status is a problem too. */
  check(method: Method, path: string, status: number, body: unknown): string[] {
    const key = `${method} ${path} ${status}`;
    let validate = this.cache.get(key);
    if (!validate) {
      const schema = this.responseSchema(method, path, status);
      if (!schema) return [`status ${status} is not in the contract for ${method.toUpperCase()} ${path}`];
      validate = this.ajv.compile(rebase(schema) as Json);
      this.cache.set(key, validate);
    }
    if (validate(body)) return [];
    return (validate.errors ?? []).map(
      (e: ErrorObject) => `${e.instancePath || '(answer)'} ${e.message ?? 'is wrong'}`,
    );
  }
}
