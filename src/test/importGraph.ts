// The module graph of our TypeScript sources, read with the compiler's parser, and the import
// cycles in it. Only relative imports are edges (packages are outside the graph); every kind
// counts: value and type imports, re-exports and dynamic import() calls.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type ImportKind = 'static' | 'type' | 'dynamic';

export interface SourceFile {
  /** Path relative to the root, with "/" separators. */
  readonly path: string;
  readonly text: string;
}

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  readonly kind: ImportKind;
}

export type ImportGraph = ReadonlyMap<string, readonly ImportEdge[]>;

const SOURCE = /\.tsx?$/;

/** The .ts and .tsx files under `dir` (relative to `root`) whose paths pass `keep`. */
export function readSources(
  root: string,
  dir: string,
  keep: (p: string) => boolean = () => true,
): SourceFile[] {
  const out: SourceFile[] = [];
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = path.posix.join(rel, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (SOURCE.test(entry.name) && keep(child)) {
        out.push({ path: child, text: fs.readFileSync(path.join(root, child), 'utf8') });
      }
    }
  };
  walk(dir);
  return out.sort((a, b) => a.path.localeCompare(b.path));
}

/** Every module specifier of a file with the kind of its import. */
export function importsOf(file: SourceFile): { specifier: string; kind: ImportKind }[] {
  const source = ts.createSourceFile(
    file.path,
    file.text,
    ts.ScriptTarget.Latest,
    false,
    scriptKind(file.path),
  );
  const found: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, kind: isTypeOnlyImport(node) ? 'type' : 'static' });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, kind: node.isTypeOnly ? 'type' : 'static' });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'dynamic' });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function scriptKind(p: string): ts.ScriptKind {
  return p.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The file a relative specifier names (file, .ts, .tsx, or a folder's index), or null. */
export function resolveRelative(from: string, specifier: string, known: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const bare = specifier.replace(/\?.*$/, '');
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), bare));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

export function buildImportGraph(files: readonly SourceFile[]): ImportGraph {
  const known = new Set(files.map((f) => f.path));
  const graph = new Map<string, ImportEdge[]>();
  for (const file of files) {
    const edges: ImportEdge[] = [];
    for (const { specifier, kind } of importsOf(file)) {
      const to = resolveRelative(file.path, specifier, known);
      if (to !== null) edges.push({ from: file.path, to, kind });
    }
    graph.set(file.path, edges);
  }
  return graph;
}

export interface ImportCycle {
  /** The files that reach each other through imports (a strongly connected group), in path order. */
  readonly files: readonly string[];
  /** The shortest loop from the group's first file back to itself, for the message. */
  readonly loop: readonly ImportEdge[];
}

export function findCycles(graph: ImportGraph): ImportCycle[] {
  return stronglyConnected(graph).map((files) => {
    const members = new Set(files);
    return { files, loop: shortestPath(graph, members, files[0], files[0]) };
  });
}

/** Tarjan's algorithm, iteratively (no deep recursion on long import chains). */
function stronglyConnected(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  for (const root of [...graph.keys()].sort()) {
    if (index.has(root)) continue;
    const work: { node: string; edge: number }[] = [{ node: root, edge: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const to = edges[frame.edge++].to;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = (graph.get(frame.node) ?? []).some((e) => e.to === frame.node);
        if (group.length > 1 || selfLoop) groups.push(group.sort());
      }
    }
  }
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The shortest path of edges inside `group` from `from` to `to` (breadth first; may be from === to). */
function shortestPath(
  graph: ImportGraph,
  group: ReadonlySet<string>,
  from: string,
  to: string,
): ImportEdge[] {
  const via = new Map<string, ImportEdge>();
  const queue = [from];
  const seen = new Set([from]);
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const edge of graph.get(node) ?? []) {
      if (!group.has(edge.to)) continue;
      if (edge.to === to) {
        const path = [edge];
        for (let at = node; at !== from; at = via.get(at)!.from) path.unshift(via.get(at)!);
        return path;
      }
      if (seen.has(edge.to)) continue;
      seen.add(edge.to);
      via.set(edge.to, edge);
      queue.push(edge.to);
    }
  }
  throw new Error(`no path from ${from} to ${to}`);
}

/** "a.ts → b.ts → (type) c.ts → a.ts", each arrow marked with its import's kind unless static. */
export function describeLoop(loop: readonly ImportEdge[]): string {
  const arrow: Record<ImportKind, string> = { static: '→', type: '→ (type)', dynamic: '→ (dynamic)' };
  return [loop[0].from, ...loop.map((e) => `${arrow[e.kind]} ${e.to}`)].join(' ');
}
