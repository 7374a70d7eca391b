/*
 * Fails when a function under src/page grows beyond the line limit. It walks the folder, parses
 * each TypeScript file into a syntax tree and measures the functions found there; a first test
 * checks the measuring itself on a small sample.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const MAX_LINES = 120;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Each function with a body in `text` (a test's `describe` callback too): where it starts and its lines. */
function functionSizes(fileName: string, text: string): { line: number; lines: number }[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const sizes: { line: number; lines: number }[] = [];
  const visit = (node: ts.Node) => {
    // Overloads and type signatures have no body and are skipped.
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const first = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line;
      const last = sf.getLineAndCharacterOfPosition(node.end).line;
      // Lines are counted from 0 by the compiler, hence the + 1 for the start; both end lines
      // count, so a one-line function has size 1.
      sizes.push({ line: first + 1, lines: last - first + 1 });
    }
    // Goes on into the function's own body, so a nested function is listed too and its lines also
    // count for the outer one.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return sizes;
}

describe('function size in the pages', () => {
  it('counts functions, arrows, methods and callbacks, nested ones apart', () => {
    const text = [
      'function a() {',
      '  const b = () => {',
      '    return 1;',
      '  };',
      '}',
      'class C { m() {} }',
      "describe('x', () => {});",
    ].join('\n');
    expect(functionSizes('a.ts', text)).toEqual([
      { line: 1, lines: 5 },
      { line: 2, lines: 3 },
      { line: 6, lines: 1 },
      { line: 7, lines: 1 },
    ]);
  });

  it(`holds no function over ${MAX_LINES} lines in src/page`, () => {
    const long = sourceFiles(path.join(ROOT, 'src/page')).flatMap((file) =>
      functionSizes(file, fs.readFileSync(file, 'utf8'))
        .filter((f) => f.lines > MAX_LINES)
        .map((f) => `${path.relative(ROOT, file)}:${f.line} (${f.lines} lines)`),
    );
    // Compared with an empty list so that a failure prints the offending places.
    expect(long).toEqual([]);
  });
});
