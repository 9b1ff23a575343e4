// The registry is the one way in: no module-level variable of the app or its tools holds a service,
// a port, the box store or a box (nor a promise, map or list of them). Checked on the types the
// compiler infers, so a holder cannot hide behind an inferred or aliased type.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { expect, test } from 'vitest';

const _root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const _probe = join(_root, 'src', '__one_way_in_probe.ts');

/** The types no module-level variable may hold besides those the launcher registers. */
const _alsoHeld = [
  ['src/boxstore/box_store.ts', 'Box'],
  ['src/state/state_holder.ts', 'StateHolder'],
] as const;

const _containers = new Set([
  'Promise',
  'Map',
  'ReadonlyMap',
  'WeakMap',
  'Set',
  'ReadonlySet',
  'Array',
  'ReadonlyArray',
]);

function _program(probe?: string): ts.Program {
  const configPath = join(_root, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json cannot be read');
  const host = ts.createCompilerHost(config.options);
  if (probe !== undefined) {
    const { getSourceFile, fileExists, readFile } = host;
    host.getSourceFile = (name, ...rest) =>
      name === _probe ? ts.createSourceFile(name, probe, ts.ScriptTarget.ES2022, true) : getSourceFile(name, ...rest);
    host.fileExists = (name) => name === _probe || fileExists(name);
    host.readFile = (name) => (name === _probe ? probe : readFile(name));
  }
  const roots = config.fileNames.filter((f) => /\/(src|tools)\//.test(f));
  return ts.createProgram(probe === undefined ? roots : [...roots, _probe], config.options, host);
}

/** The instance types of every class the launcher registers, of the ports, of a box and of a holder. */
function _heldTypes(program: ts.Program): Map<string, ts.Type> {
  const checker = program.getTypeChecker();
  const types = new Map<string, ts.Type>();
  const launcher = program.getSourceFile(join(_root, 'src', 'launcher.ts'))!;
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.expression.getText() === 'registry' &&
      node.arguments[0]
    ) {
      const token = checker.getTypeAtLocation(node.arguments[0]);
      const instance = token.getConstructSignatures()[0]?.getReturnType();
      if (instance) types.set(node.arguments[0].getText(), instance);
    }
    ts.forEachChild(node, visit);
  };
  visit(launcher);
  // every port the launch platform carries (a function, the log printer's, aside)
  const ports = checker.getSymbolAtLocation(program.getSourceFile(join(_root, 'src', 'platform', 'ports.ts'))!)!;
  const contract = checker.getDeclaredTypeOfSymbol(checker.getExportsOfModule(ports).find((s) => s.name === 'Ports')!);
  for (const port of contract.getProperties()) {
    const type = checker.getNonNullableType(checker.getTypeOfSymbol(port));
    if (type.getCallSignatures().length === 0) types.set(port.name, type);
  }
  for (const [file, name] of _alsoHeld) {
    const source = program.getSourceFile(join(_root, file))!;
    const symbol = checker.getSymbolAtLocation(source)!;
    const exported = checker.getExportsOfModule(symbol).find((s) => s.name === name)!;
    types.set(name, checker.getDeclaredTypeOfSymbol(exported));
  }
  return types;
}

/** "file: name (type)" of each module-level variable whose type holds one of the held types. */
function _holders(program: ts.Program): string[] {
  const checker = program.getTypeChecker();
  const held = [..._heldTypes(program).values()];
  const holds = (type: ts.Type, depth = 0): boolean => {
    if (depth > 4 || type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.Never)) return false;
    if (type.flags & (ts.TypeFlags.StringLike | ts.TypeFlags.NumberLike | ts.TypeFlags.BigIntLike)) return false;
    if (type.flags & (ts.TypeFlags.BooleanLike | ts.TypeFlags.Undefined | ts.TypeFlags.Null)) return false;
    if (type.isUnion()) return type.types.some((t) => holds(t, depth + 1));
    if (held.some((h) => checker.isTypeAssignableTo(type, h))) return true;
    // what a container holds, and the fields of a plain object
    if (_containers.has(type.getSymbol()?.name ?? '')) {
      return checker.getTypeArguments(type as ts.TypeReference).some((t) => holds(t, depth + 1));
    }
    // the fields of an object of our own (a library's objects, React's context among them, hold none)
    const declaration = type.getSymbol()?.declarations?.[0];
    if (declaration && !declaration.getSourceFile().fileName.includes('/node_modules/')) {
      if (type.getCallSignatures().length > 0 || type.getConstructSignatures().length > 0) return false;
      return type.getProperties().some((p) => holds(checker.getTypeOfSymbol(p), depth + 1));
    }
    return false;
  };
  const found: string[] = [];
  for (const source of program.getSourceFiles()) {
    const file = source.fileName;
    if (source.isDeclarationFile || /\.test\.tsx?$/.test(file) || !file.startsWith(_root)) continue;
    if (!/\/(src|tools)\//.test(file) || file.includes('/node_modules/')) continue;
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const declaration of statement.declarationList.declarations) {
        const type = checker.getTypeAtLocation(declaration.name);
        if (holds(type)) {
          found.push(`${file.slice(_root.length + 1)}: ${declaration.name.getText()} (${checker.typeToString(type)})`);
        }
      }
    }
  }
  return found;
}

test('no module-level variable holds a service, a port, the box store or a box; a planted one is found', () => {
  expect(_holders(_program())).toEqual([]);

  const planted = _holders(
    _program(`
      import type { BoxStore } from './boxstore/box_store';
      import { LockService } from './service/lock_service';
      import type { FileSystem } from './platform/file_system';
      import type { FontService } from './platform/font_service';
      export let _store: BoxStore | undefined;
      export const _lock = (store: BoxStore) => new LockService(store);
      export let _opening: Promise<LockService> | undefined;
      export const _ports: { files?: FileSystem } = {};
      interface _Ports { readonly fonts: FontService }
      export let _named: _Ports | undefined;
      export const _fonts = new Map<string, FontService>();
      export let _count = 0;
    `),
  );
  expect(planted.map((line) => line.replace(/ \(.*/, ''))).toEqual([
    'src/__one_way_in_probe.ts: _store',
    'src/__one_way_in_probe.ts: _opening',
    'src/__one_way_in_probe.ts: _ports',
    'src/__one_way_in_probe.ts: _named',
    'src/__one_way_in_probe.ts: _fonts',
  ]);
}, 120_000);
