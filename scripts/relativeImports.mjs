#!/usr/bin/env node
/**
 * Rewrites imports through the app-root alias ("@/lib/api") as paths relative to the importing file, so the
 * tree has one import style. Reads every file git tracks; touches only module specifiers (import, export
 * from, import(), require(), jest.mock()). Prints the files it changed; run prettier --write on them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const ALIAS = '@/';
/**
 * Git prints paths relative to ROOT, so they are joined with ROOT before reading or writing. The
 * output ends in a newline, and the filter drops the empty last entry.
 */
const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx', '*.js', '*.mjs', '*.cjs'], { cwd: ROOT })
  .toString()
  .split('\n')
  .filter((f) => f && !f.startsWith('node_modules/') && !f.startsWith('pages/vendor/'));

const callsTakingAModule = new Set(['require', 'import', 'jest.mock', 'jest.requireActual', 'jest.doMock']);

/**
 * Returns the literal nodes, not their text, because the caller needs their positions. The walk
 * goes on into a matched call, so a `require` inside a `jest.mock` factory is found too.
 */
function specifiers(source) {
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier);
    } else if (ts.isCallExpression(node) && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression.getText(source);
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword || callsTakingAModule.has(callee)) {
        found.push(node.arguments[0]);
      }
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) found.push(literal);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const changed = [];
for (const file of files) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  // A cheap text search that spares files without the alias a full parse.
  if (!text.includes(`'${ALIAS}`) && !text.includes(`"${ALIAS}`)) continue;
  const kind = file.endsWith('.tsx') || file.endsWith('.jsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const edits = specifiers(source)
    .filter((s) => s.text.startsWith(ALIAS))
    .map((s) => {
      // From `app/login.tsx`, `@/lib/api` becomes `../lib/api`. From `lib/x.ts` it comes out as
      // plain `api`, which would name a package, hence the `./` in front.
      let rel = path.relative(path.dirname(file), s.text.slice(ALIAS.length)).split(path.sep).join('/');
      if (!rel.startsWith('.')) rel = `./${rel}`;
      // One character in from each end, so the file's own quotes stay.
      return { start: s.getStart(source) + 1, end: s.getEnd() - 1, rel };
    })
    .sort((a, b) => b.start - a.start);
  if (!edits.length) continue;
  let out = text;
  for (const e of edits) out = out.slice(0, e.start) + e.rel + out.slice(e.end);
  fs.writeFileSync(path.join(ROOT, file), out);
  changed.push(file);
}
console.log(changed.join('\n'));
