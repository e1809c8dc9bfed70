// Finds import circles among the project's TypeScript files. An edge is a
// static import or re-export that is evaluated at run time: `import type`,
// `export type`, imports whose every named part is marked `type`, and dynamic
// `import()` (a lazily loaded screen) are not edges. Only relative imports of
// project files count; packages and assets are outside the graph.
//
//   tsx scripts/import-cycles.ts [folder...]   (default: src gateway e2e bench scripts)
//
// Prints each circle and exits with 1 when there is one.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const sourceFile = /\.(ts|tsx|mts|cts)$/;
const skippedFolders = new Set(['node_modules', 'dist', 'dist-e2e', 'artifacts', 'data']);

function listFiles(folder: string, into: string[]): string[] {
  if (!existsSync(folder)) return into;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name)) listFiles(full, into);
    } else if (sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      into.push(full);
    }
  }
  return into;
}

/** Whether an import declaration brings in a value (and so runs the imported file first). */
function importsValue(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return true; // a bare `import './x'` runs the file
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings) return false;
  if (ts.isNamespaceImport(bindings)) return true;
  // `import { type A } from './x'` keeps the import under verbatimModuleSyntax, but
  // brings in no value; `import {} from './x'` is likewise only a side effect.
  return bindings.elements.length === 0 || bindings.elements.some((element) => !element.isTypeOnly);
}

function exportsValue(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return false;
  const clause = node.exportClause;
  if (!clause || ts.isNamespaceExport(clause)) return true;
  return clause.elements.some((element) => !element.isTypeOnly);
}

/** The relative specifiers a file imports at run time, in source order. */
export function valueImports(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of file.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement) && importsValue(statement)) specifier = statement.moduleSpecifier;
    else if (ts.isExportDeclaration(statement) && exportsValue(statement))
      specifier = statement.moduleSpecifier;
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith('.'))
      found.push(specifier.text);
  }
  return found;
}

const candidates = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

function resolve(from: string, specifier: string, known: ReadonlySet<string>): string | undefined {
  const base = path.resolve(path.dirname(from), specifier.replace(/\.js$/, ''));
  for (const suffix of candidates) {
    const full = base + suffix;
    if (known.has(full)) return full;
  }
  const asWritten = path.resolve(path.dirname(from), specifier);
  if (known.has(asWritten)) return asWritten;
  return undefined;
}

export interface ImportCycle {
  /** One circle: files (relative to the root) from one file back to itself. */
  readonly circle: string[];
  /** Every file caught in circles with it. */
  readonly files: string[];
}

/** The circles among the files of the folders, one per group of files that import each other. */
export function findImportCycles(root: string, folders: readonly string[]): ImportCycle[] {
  const files = folders.flatMap((folder) => listFiles(path.resolve(root, folder), []));
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = valueImports(file, readFileSync(file, 'utf8'))
      .map((specifier) => resolve(file, specifier, known))
      .filter((target): target is string => target !== undefined);
    edges.set(file, [...new Set(targets)]);
  }

  // Tarjan's strongly connected components; each component of more than one
  // file (or a file importing itself) holds at least one circle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1 || (edges.get(file) ?? []).includes(file)) components.push(component);
    }
  };
  for (const file of [...files].sort()) if (!index.has(file)) visit(file);

  // One concrete circle per component: the shortest way back from its first file.
  return components.map((component) => {
    const members = new Set(component);
    const start = [...component].sort()[0];
    const previous = new Map<string, string>();
    const queue = [start];
    let end: string | undefined;
    while (queue.length > 0 && end === undefined) {
      const file = queue.shift()!;
      for (const next of edges.get(file) ?? []) {
        if (!members.has(next)) continue;
        if (next === start) {
          end = file;
          break;
        }
        if (!previous.has(next)) {
          previous.set(next, file);
          queue.push(next);
        }
      }
    }
    const circle = [start];
    for (let file = end; file !== undefined && file !== start; file = previous.get(file))
      circle.splice(1, 0, file);
    circle.push(start);
    const named = (file: string) => path.relative(root, file).split(path.sep).join('/');
    return { circle: circle.map(named), files: component.map(named).sort() };
  });
}

function main(): void {
  const folders = process.argv.slice(2);
  const root = process.cwd();
  const cycles = findImportCycles(
    root,
    folders.length > 0 ? folders : ['src', 'gateway', 'e2e', 'bench', 'scripts'],
  );
  for (const { circle, files } of cycles) {
    console.error(`import circle: ${circle.join(' -> ')}`);
    if (files.length > circle.length - 1) console.error(`  among: ${files.join(', ')}`);
  }
  if (cycles.length > 0) {
    console.error(`${cycles.length} import circle(s); type-only imports and import() do not count.`);
    process.exitCode = 1;
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && statSync(invoked, { throwIfNoEntry: false })?.isFile()) {
  if (import.meta.url === pathToFileURL(path.resolve(invoked)).href) main();
}
