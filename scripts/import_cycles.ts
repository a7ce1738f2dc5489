/**
 * Modules form a tree: two that need each other share a third instead. This
 * finds every import cycle among the project's own TypeScript files, once for
 * the web build (tsconfig.json) and once as the phone resolves them
 * (tsconfig.native.json: x.native.ts before x.ts), and exits 1 if there is one.
 *
 * Type-only imports and exports are left out (they vanish at build time);
 * `import()` counts, as the bundle runs it. The whole graph is built once, so
 * this takes seconds where a per-file lint rule walks it again for each file.
 * Run with `npm run lint` (after ESLint) or `tsx scripts/import_cycles.ts`.
 */
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '..');

/** Module names a file loads at run time. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  const literal = (node: ts.Expression | undefined) => {
    if (node && ts.isStringLiteral(node)) names.push(node.text);
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) literal(statement.moduleSpecifier);
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      const onlyTypes = clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) literal(statement.moduleSpecifier);
    } else if (ts.isImportEqualsDeclaration(statement) && !statement.isTypeOnly && ts.isExternalModuleReference(statement.moduleReference)) {
      literal(statement.moduleReference.expression);
    }
  }
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) literal(node.arguments[0]);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The project's file graph as one tsconfig resolves it: file → files it imports. */
function graphOf(configName: string): Map<string, string[]> {
  const configPath = path.join(root, configName);
  const parsed = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!parsed) throw new Error(`${configName} could not be read`);
  const own = (file: string) => !file.includes(`${path.sep}node_modules${path.sep}`) && !file.endsWith('.d.ts');
  const cache = ts.createModuleResolutionCache(root, (name) => name, parsed.options);
  const graph = new Map<string, string[]>();
  for (const file of parsed.fileNames.map((name) => path.resolve(name)).filter(own)) {
    const targets = new Set<string>();
    for (const name of runtimeImports(file)) {
      const resolved = ts.resolveModuleName(name, file, parsed.options, ts.sys, cache).resolvedModule?.resolvedFileName;
      if (resolved && own(resolved)) targets.add(path.resolve(resolved));
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Strongly connected groups of more than one file, or a file that imports itself (Tarjan). */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group);
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return found;
}

/** One path round a group, to show where to cut it: from its first file back to it. */
function loopThrough(group: string[], graph: Map<string, string[]>): string[] {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const loop = [file];
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0])!);
        return [...loop, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return group;
}

let failed = false;
for (const configName of ['tsconfig.json', 'tsconfig.native.json']) {
  const graph = graphOf(configName);
  for (const group of cycles(graph)) {
    failed = true;
    const loop = loopThrough(group, graph).map((file) => path.relative(root, file));
    console.error(`import cycle (${configName}, ${group.length} files): ${loop.join(' → ')}`);
  }
}
if (failed) {
  console.error('Modules form a tree: move what both files need into a third that neither imports back.');
  process.exit(1);
}
console.log('import cycles: none');
