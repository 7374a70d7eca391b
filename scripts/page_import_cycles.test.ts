/*
 * Keeps the pages free of import circles, that is, files that load one another at run time. The
 * sources under src/page are parsed with the TypeScript compiler, their relative imports are
 * turned into file paths, and a search for strongly connected groups runs over that graph. The
 * graph comes in as a function, so one test can use a made-up graph.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  }
  return null;
}

/** The files of the repository that `file` loads when it runs: static imports and re-exports, not types. */
function runtimeImports(file: string): string[] {
  const sf = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specs: string[] = [];
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st) && !st.importClause?.isTypeOnly) {
      const named = st.importClause?.namedBindings;
      // `import { type A }` counts as types only; a default name, a namespace or one plain name
      // does not. The length check is needed because `every` is true for the empty `import {}
      // from`, which still loads the file.
      const onlyTypes =
        !st.importClause?.name && named && ts.isNamedImports(named) && named.elements.length > 0
          ? named.elements.every((el) => el.isTypeOnly)
          : false;
      if (!onlyTypes) specs.push((st.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && !st.isTypeOnly) {
      specs.push((st.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specs.filter((s) => s.startsWith('.')).flatMap((s) => resolve(file, s) ?? []);
}

/** Each group of files that import one another, round by round (strongly connected, two or more). */
function importCircles(files: readonly string[], importsOf: (f: string) => string[]): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of importsOf(v)) {
      if (!index.has(w)) {
        visit(w);
        // low sinks to the earliest index that v can reach on the stack. With a→b→c→a, c gets 0
        // from a and this line hands it back to b, so neither closes a group of its own.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // True only for the first file reached in a group; what lies above it on the stack is the
    // rest. A file importing just itself makes a group of one and is dropped.
    if (low.get(v) === index.get(v)) {
      const group = stack.splice(stack.indexOf(v));
      if (group.length > 1) circles.push(group.sort());
    }
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return circles;
}

describe('imports among the pages', () => {
  it('finds a circle, however long, and only the files in it', () => {
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a', 'd'], d: [], e: ['e'] };
    expect(importCircles(Object.keys(graph), (f) => graph[f] ?? [])).toEqual([['a', 'b', 'c']]);
  });

  it('form no circle in src/page', () => {
    const files = sourceFiles(path.join(ROOT, 'src/page'));
    // Imports leading out of src/page are ignored, so a circle through a file elsewhere does not
    // show here. The trailing separator keeps a sibling folder such as src/pages out.
    const inPage = (f: string) => f.startsWith(path.join(ROOT, 'src/page') + path.sep);
    const circles = importCircles(files, (f) => runtimeImports(f).filter(inPage));
    expect(circles.map((c) => c.map((f) => path.relative(ROOT, f)))).toEqual([]);
  });
});
