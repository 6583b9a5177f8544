import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { API_PREFIX, buildServer } from '../backend/server.ts';

// The contract is the OpenAPI document that the reference back-end generates from its own route schemas:
// the same schemas its routes are checked against and the same endpoint table the app calls. The service
// under test is measured against that document, never against one it serves itself.

type Json = Record<string, unknown>;

export interface ContractDocument {
  paths: Record<string, Record<string, Json>>;
}

/** The reference back-end's contract document, built in this process on a throw-away data folder. */
export async function referenceDocument(): Promise<ContractDocument> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-contract-'));
  const app = await buildServer({ dataDir });
  try {
    await app.ready();
    return app.swagger() as unknown as ContractDocument;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** "/api/wx-category/detail/{category}" as a pattern that matches "/api/wx-category/detail/abc". */
const templatePattern = (template: string) =>
  new RegExp(`^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\?\{[^}]+\\?\}/g, '[^/]+')}$`);

const valueAt = (value: unknown, pointer: string): unknown =>
  pointer
    .split('/')
    .filter(Boolean)
    .reduce<unknown>(
      (node, key) =>
        typeof node === 'object' && node !== null ? (node as Json)[key.replace(/~1/g, '/')] : undefined,
      value,
    );

/** A member's place as a reader writes it: "/data/signMenus/0/type" is "data.signMenus[0].type". */
export function memberPath(pointer: string, property?: string): string {
  const segments = pointer.split('/').filter(Boolean);
  if (property !== undefined) segments.push(property);
  return (
    segments
      .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
      .map((segment, index) =>
        /^\d+$/.test(segment) ? `[${segment}]` : index === 0 ? segment : `.${segment}`,
      )
      .join('') || 'the answer'
  );
}

export const shown = (value: unknown): string => {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
};

/** One problem per schema error: the member, what the contract expects of it and what came. */
export function schemaProblems(errors: readonly ErrorObject[], answer: unknown): string[] {
  return errors.map((error) => {
    if (error.keyword === 'required') {
      const member = memberPath(error.instancePath, String(error.params.missingProperty));
      return `${member}: expected present, got nothing`;
    }
    const member = memberPath(error.instancePath);
    const expected =
      error.keyword === 'type'
        ? `a ${([] as unknown[]).concat(error.params.type).join(' or ')}`
        : error.keyword === 'enum'
          ? `one of ${shown(error.params.allowedValues)}`
          : `a value that ${error.message ?? 'meets the schema'}`;
    return `${member}: expected ${expected}, got ${shown(valueAt(answer, error.instancePath))}`;
  });
}

export interface Contract {
  /** The problems of a 200 answer to `path` (under the API base), or undefined when no operation has that path. */
  answerProblems(path: string, answer: unknown): string[] | undefined;
  /** The members the request body of `path` must carry. */
  requiredMembers(path: string): string[];
}

export function contractOf(document: ContractDocument): Contract {
  const ajv = new Ajv({ strict: false, allowUnionTypes: true, allErrors: true });
  ajv.addSchema(document as unknown as Json, 'contract');
  const compiled = new Map<string, ValidateFunction>();
  const templates = Object.keys(document.paths).map((template) => ({
    template,
    pattern: templatePattern(template),
  }));
  const operationOf = (path: string) => {
    const wanted = `${API_PREFIX}${path.split('?')[0]}`;
    const found = templates.find(({ pattern }) => pattern.test(wanted));
    const operation = found ? document.paths[found.template].post : undefined;
    return found && operation ? { template: found.template, operation } : undefined;
  };
  const pointer = (template: string) =>
    `contract#/paths/${template.replace(/~/g, '~0').replace(/\//g, '~1')}/post/responses/200/content/application~1json/schema`;

  return {
    answerProblems(path, answer) {
      const found = operationOf(path);
      if (!found) return undefined;
      let validate = compiled.get(found.template);
      if (!validate) {
        validate = ajv.compile({ $ref: pointer(found.template) });
        compiled.set(found.template, validate);
      }
      return validate(answer) ? [] : schemaProblems(validate.errors ?? [], answer);
    },
    requiredMembers(path) {
      const schema = valueAt(operationOf(path)?.operation, '/requestBody/content/application~1json/schema');
      const required = valueAt(schema, '/required');
      return Array.isArray(required) ? required.map(String) : [];
    },
  };
}
