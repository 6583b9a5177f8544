/*
 * Parses built JavaScript and reports the syntax and APIs in it that are newer than the supported
 * web views. floorViolations passes each file to floorGaps, where one walk over the syntax tree
 * fills the sets of a Usage record; these are then matched against the SYNTAX table and
 * FLOOR_APIS. What counts as lacking depends on the versions in SUPPORTED_WEB_VIEWS alone, so
 * moving the floor changes the findings without touching the detection. The walk knows names and
 * node shapes but neither types nor scopes, so its answers hold for a file as a whole.
 */
import { type Node, parse } from 'acorn';
import { FLOOR_APIS, type FloorApi, type Since, usedName } from './floorApis.ts';
import { type Engine, SUPPORTED_WEB_VIEWS } from './webViews.ts';

// Holds built code to the supported web views: syntax newer than they parse, and APIs they lack that no
// polyfill provides. The iOS floor cannot be run here, so this is how it is kept.

/** Whether some supported web view lacks a feature. */
export const lacksOnFloor = (since: Since): boolean =>
  (Object.keys(SUPPORTED_WEB_VIEWS) as Engine[]).some((engine) => {
    // A null version counts as lacking on any floor. An equal version is enough: class fields
    // (chrome 72, safari 14) pass for Chromium at 72 > 72, but 14 > 12 on Safari makes them
    // lacking.
    const version = since[engine];
    return version === null || version > SUPPORTED_WEB_VIEWS[engine];
  });

/**
 * Acorn's base Node type declares little beyond the type and position, so the other properties are
 * read through an index and cast where used.
 */
type AnyNode = Node & Record<string, unknown>;

interface SyntaxFeature {
  name: string;
  since: Since;
  /** Whether the node uses the feature; `atTopLevel` is whether it lies outside every function. */
  usedBy(node: AnyNode, atTopLevel: boolean): boolean;
}

/** Whether a regular expression's pattern has a lookbehind, outside escapes and character classes. */
export function hasLookbehind(pattern: string): boolean {
  // Within a character class "(?<=" is just a set of characters, so the scan has to know whether
  // it is in one.
  let inClass = false;
  for (let index = 0; index < pattern.length; index += 1) {
    const char = pattern[index];
    // Steps over the escaped character, and must come first: "\(" then opens no group, "\[" opens
    // no class and "\]" closes none.
    if (char === '\\') index += 1;
    else if (inClass) inClass = char !== ']';
    else if (char === '[') inClass = true;
    else if (pattern.startsWith('(?<=', index) || pattern.startsWith('(?<!', index)) return true;
  }
  return false;
}

/**
 * Falsy for any node that is not a regular expression literal: false for other node types,
 * undefined for literals such as numbers or strings. Callers test it before reading the pattern or
 * flags.
 */
const regexOf = (node: AnyNode) =>
  node.type === 'Literal' && (node.regex as { pattern: string; flags: string });

/** Syntax past ES2018 that some supported web view does not parse. */
const SYNTAX: readonly SyntaxFeature[] = [
  {
    name: 'optional chaining',
    since: { chrome: 80, safari: 13.1 },
    // Acorn wraps a whole chain such as a?.b.c in one ChainExpression.
    usedBy: (node) => node.type === 'ChainExpression',
  },
  {
    name: 'nullish coalescing',
    since: { chrome: 80, safari: 13.1 },
    usedBy: (node) => node.type === 'LogicalExpression' && node.operator === '??',
  },
  {
    name: 'logical assignment',
    since: { chrome: 85, safari: 14 },
    usedBy: (node) =>
      node.type === 'AssignmentExpression' && ['&&=', '||=', '??='].includes(node.operator as string),
  },
  {
    name: 'class fields',
    since: { chrome: 72, safari: 14 },
    usedBy: (node) => node.type === 'PropertyDefinition',
  },
  {
    name: 'private class members',
    since: { chrome: 84, safari: 15 },
    // Matches both the declaration of #b and each use like this.#b. A private field is also a
    // PropertyDefinition, so it reports class fields as well.
    usedBy: (node) => node.type === 'PrivateIdentifier',
  },
  {
    name: 'class static blocks',
    since: { chrome: 94, safari: 16.4 },
    usedBy: (node) => node.type === 'StaticBlock',
  },
  {
    name: 'BigInt literals',
    since: { chrome: 67, safari: 14 },
    usedBy: (node) => node.type === 'Literal' && typeof node.bigint === 'string',
  },
  {
    name: 'numeric separators',
    since: { chrome: 75, safari: 13 },
    // The separator survives only in the raw text: 1_000 has the value 1000.
    usedBy: (node) =>
      node.type === 'Literal' && typeof node.value === 'number' && String(node.raw).includes('_'),
  },
  {
    name: 'export * as name',
    since: { chrome: 72, safari: 14.1 },
    // A plain "export * from" has null here; only the form with a name is newer syntax.
    usedBy: (node) => node.type === 'ExportAllDeclaration' && node.exported != null,
  },
  {
    name: 'top-level await',
    since: { chrome: 89, safari: 15 },
    // "for await" is a loop with a flag, not an AwaitExpression, so it needs its own test.
    usedBy: (node, atTopLevel) =>
      atTopLevel &&
      (node.type === 'AwaitExpression' || (node.type === 'ForOfStatement' && node.await === true)),
  },
  {
    name: 'regular expression lookbehind',
    since: { chrome: 62, safari: 16.4 },
    usedBy: (node) => {
      const regex = regexOf(node);
      return Boolean(regex) && hasLookbehind(regex ? regex.pattern : '');
    },
  },
  {
    name: 'regular expression flag d',
    since: { chrome: 90, safari: 15 },
    usedBy: (node) => Boolean(regexOf(node) && (regexOf(node) as { flags: string }).flags.includes('d')),
  },
  {
    name: 'regular expression flag v',
    since: { chrome: 112, safari: 17 },
    usedBy: (node) => Boolean(regexOf(node) && (regexOf(node) as { flags: string }).flags.includes('v')),
  },
];

/**
 * Methods and accessors need no entry, because their bodies are held in a FunctionExpression.
 */
const FUNCTION_TYPES = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

function walk(
  node: AnyNode,
  visit: (node: AnyNode, parent: AnyNode | null, atTopLevel: boolean) => void,
): void {
  // Goes depth first, parent before children. A function node itself is visited with its
  // surroundings' flag; everything below it, parameters included, gets false.
  const step = (current: AnyNode, parent: AnyNode | null, atTopLevel: boolean) => {
    visit(current, parent, atTopLevel);
    const inside = atTopLevel && !FUNCTION_TYPES.has(current.type);
    for (const value of Object.values(current)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        // Any object with a string type counts as a child node, so the walk needs no table of node
        // kinds. The test also skips null array holes, positions and the pattern and flags record
        // of a regular expression.
        if (child && typeof child === 'object' && typeof (child as AnyNode).type === 'string') {
          step(child as AnyNode, current, inside);
        }
      }
    }
  };
  step(node, null, true);
}

/**
 * Gives undefined for anything but a plain identifier. In a.b.c the object of the outer access is
 * itself a member expression, so no "object.property" pair is recorded for it.
 */
const nameOf = (node: unknown): string | undefined =>
  node && (node as AnyNode).type === 'Identifier' ? ((node as AnyNode).name as string) : undefined;

/** What one file uses: syntax by feature name, static members ("Object.fromEntries"), methods called, names read and tested. */
interface Usage {
  syntax: Set<string>;
  members: Set<string>;
  calledMethods: Set<string>;
  names: Set<string>;
  tested: Set<string>;
}

function usageOf(program: AnyNode): Usage {
  const usage: Usage = {
    syntax: new Set(),
    members: new Set(),
    calledMethods: new Set(),
    names: new Set(),
    tested: new Set(),
  };
  walk(program, (node, parent, atTopLevel) => {
    for (const feature of SYNTAX) if (feature.usedBy(node, atTopLevel)) usage.syntax.add(feature.name);
    if (node.type === 'MemberExpression' && !node.computed) {
      const property = nameOf(node.property);
      const object = nameOf(node.object);
      if (property && object) usage.members.add(`${object}.${property}`);
      // Reading a name as a property counts as testing for it, which is how "window.ResizeObserver
      // ? new ResizeObserver(...) : null" passes. It holds for the whole file, wherever the read
      // stands.
      if (property) usage.tested.add(property);
    } else if (node.type === 'CallExpression') {
      const callee = node.callee as AnyNode;
      const method =
        callee.type === 'MemberExpression' && !callee.computed ? nameOf(callee.property) : undefined;
      // Only the method's name is known, not what it is called on, so every call of .at() counts,
      // whatever the object.
      if (method) usage.calledMethods.add(method);
    } else if (node.type === 'UnaryExpression' && node.operator === 'typeof') {
      const name = nameOf(node.argument);
      if (name) usage.tested.add(name);
    } else if (node.type === 'BinaryExpression' && node.operator === 'in') {
      // Covers guards such as 'IntersectionObserver' in window.
      const left = node.left as AnyNode;
      if (left.type === 'Literal' && typeof left.value === 'string') usage.tested.add(left.value);
    } else if (node.type === 'Identifier' && !isPropertyName(node, parent)) {
      // The operand of typeof also arrives here on its own visit, so a tested global is in both
      // sets and uses() lets the tested one win.
      usage.names.add(node.name as string);
    }
  });
  return usage;
}

function isPropertyName(node: AnyNode, parent: AnyNode | null): boolean {
  if (!parent) return false;
  if (parent.type === 'MemberExpression') return parent.property === node && !parent.computed;
  if (['Property', 'MethodDefinition', 'PropertyDefinition'].includes(parent.type)) {
    // Compares by identity, because { a: a } holds the same name twice: the key is no read, the
    // value is one. A computed key is an expression and does count.
    return parent.key === node && !parent.computed;
  }
  return false;
}

/**
 * Only the last case, a global, is excused by a test for it. Static members and methods are
 * reported even when guarded.
 */
function uses(api: FloorApi, usage: Usage): boolean {
  const name = usedName(api);
  if (api.kind === 'static') return usage.members.has(api.path);
  if (api.kind === 'method') return usage.calledMethods.has(name);
  return usage.names.has(name) && !usage.tested.has(name);
}

/** What a file uses that some supported web view lacks. */
export interface FloorGaps {
  /** Syntax the file could not be read with, or newer syntax it uses. */
  syntax: string[];
  apis: FloorApi[];
}

export function floorGaps(code: string, sourceType: 'module' | 'script'): FloorGaps {
  let program: AnyNode;
  try {
    // Parsing at the latest version lets newer syntax be named by the SYNTAX table instead of
    // failing as unreadable.
    program = parse(code, { ecmaVersion: 'latest', sourceType }) as unknown as AnyNode;
  } catch (error) {
    return { syntax: [`unreadable: ${(error as Error).message}`], apis: [] };
  }
  const usage = usageOf(program);
  // Filtering the tables gives each finding once and in table order, however often or wherever the
  // code uses it.
  return {
    syntax: SYNTAX.filter((feature) => usage.syntax.has(feature.name) && lacksOnFloor(feature.since)).map(
      (feature) => feature.name,
    ),
    apis: FLOOR_APIS.filter((api) => lacksOnFloor(api.since) && uses(api, usage)),
  };
}

export interface ShippedFile {
  fileName: string;
  code: string;
  sourceType: 'module' | 'script';
  /** Whether it runs in the page, after the start check has loaded the polyfills (not in the worker). */
  polyfilled: boolean;
}

/** Every use of syntax or an API some supported web view lacks without a fallback, one line each. */
export function floorViolations(files: readonly ShippedFile[]): string[] {
  // Polyfills excuse APIs only. A syntax gap is reported for the page as well, since no script
  // loaded beforehand can make a file parse.
  return files.flatMap(({ fileName, code, sourceType, polyfilled }) => {
    const gaps = floorGaps(code, sourceType);
    return [
      ...gaps.syntax.map((feature) => `${fileName}: ${feature}`),
      ...gaps.apis.filter((api) => !(polyfilled && api.polyfill)).map((api) => `${fileName}: ${api.path}`),
    ];
  });
}
