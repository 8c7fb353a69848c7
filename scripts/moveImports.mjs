#!/usr/bin/env node
/**
 * Re-points imports after code moves between modules, so a move is one table and not a hand edit of every
 * importer. Usage: node scripts/moveImports.mjs '<json>' where the JSON is one move or a list of them:
 *   { "from": "lib/session/network", "to": "lib/api/network" }              the whole module moves
 *   { "from": "lib/session/auth", "to": "lib/api/token", "names": ["getToken"] }   only these names move
 * A whole-module move also moves the file (and its test beside it) with git mv and re-points the moved
 * file's own relative imports; a module already moved is skipped, so a table can be run again after a merge
 * brings in imports of the old paths (scripts/moves/ keeps the tables). Paths are from the repo root,
 * without extension. Prints the touched files;
 * run prettier --write on them. require()/import()/jest.mock of a module whose names split are listed for a
 * hand edit, since the codemod cannot know which names a test reaches for.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const EXTS = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.jsx'];
const SKIP = /^(node_modules|dist|pages\/vendor|e2e\/artifacts)\//;

const arg = process.argv[2];
if (!arg) {
  console.error('usage: node scripts/moveImports.mjs \'{"from":"lib/a","to":"lib/b","names":["x"]}\'');
  process.exit(2);
}
const parsed = JSON.parse(fs.existsSync(arg) ? fs.readFileSync(arg, 'utf8') : arg);
const moves = Array.isArray(parsed) ? parsed : [parsed];

const fileOf = (mod) => EXTS.map((e) => mod + e).find((f) => fs.existsSync(path.join(ROOT, f)));
const isDir = (p) => fs.existsSync(path.join(ROOT, p)) && fs.statSync(path.join(ROOT, p)).isDirectory();

// Whole-module moves first: the file (and its test) go, and the rest of the run sees the new tree.
const relocated = new Map(); // new repo path -> old repo path, for the moved files' own imports
for (const m of moves.filter((m) => !m.names)) {
  for (const suffix of ['', '.test']) {
    const src = fileOf(m.from + suffix);
    if (!src) {
      // Moved already (a re-run after a merge): only the imports are re-pointed.
      if (!suffix && !fileOf(m.to)) throw new Error(`no module ${m.from}`);
      continue;
    }
    const dst = m.to + suffix + path.extname(src);
    fs.mkdirSync(path.dirname(path.join(ROOT, dst)), { recursive: true });
    execFileSync('git', ['mv', src, dst], { cwd: ROOT });
    relocated.set(dst, src);
  }
}

/** The module a specifier names, as a repo path without extension ("lib/api/index" for a folder). */
function resolve(specifier, fromFile) {
  let p;
  if (specifier.startsWith('@/')) p = specifier.slice(2);
  else if (specifier.startsWith('.'))
    p = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  else return null;
  const ext = EXTS.find((e) => p.endsWith(e));
  if (ext) p = p.slice(0, -ext.length);
  if (!fileOf(p) && (isDir(p) || fileOf(p + '/index'))) p += '/index';
  return p;
}

/** The specifier for a module from a file, in the style the old one used. */
function specFor(mod, file, oldSpec) {
  const target = mod.replace(/\/index$/, '');
  if (oldSpec.startsWith('@/')) return '@/' + target;
  let rel = path.posix.relative(path.posix.dirname(file), target);
  if (!rel.startsWith('.')) rel = './' + rel;
  return rel;
}

const norm = (mod) => mod.replace(/\/index$/, '');
const wholeMove = (mod) => moves.find((m) => !m.names && norm(m.from) === norm(mod));
const namedMoves = (mod) => moves.filter((m) => m.names && norm(m.from) === norm(mod));

const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
  .split('\n')
  .filter((f) => f && EXTS.includes(path.extname(f)) && !SKIP.test(f) && fs.existsSync(path.join(ROOT, f)));

const touched = [];
const handEdits = [];

for (const file of files) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const oldLoc = relocated.get(file) ?? file;
  const edits = [];

  // Where a specifier points now: resolved against the file's old place, then across whole moves.
  const target = (specifier) => {
    const mod = resolve(specifier, oldLoc);
    return mod && (wholeMove(mod)?.to ?? mod);
  };
  const respec = (lit) => {
    const mod = target(lit.text);
    if (!mod || (mod === resolve(lit.text, oldLoc) && file === oldLoc)) return;
    const next = specFor(mod, file, lit.text);
    if (next !== lit.text) edits.push([lit.getStart() + 1, lit.getEnd() - 1, next]);
  };

  const visit = (node) => {
    const lit = node.moduleSpecifier;
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && lit && ts.isStringLiteral(lit)) {
      const mod = resolve(lit.text, oldLoc);
      const named = mod ? namedMoves(mod) : [];
      const bindings = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : node.exportClause;
      if (named.length && bindings && (ts.isNamedImports(bindings) || ts.isNamedExports(bindings))) {
        splitDeclaration(node, bindings, named, lit);
        return;
      }
      if (named.length) handEdits.push(`${file}:${line(node)} ${lit.text} (namespace or side-effect import)`);
      respec(lit);
      return;
    }
    if (ts.isCallExpression(node) && node.arguments.length && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression.getText(sf);
      if (
        ['require', 'jest.mock', 'jest.requireActual', 'jest.doMock'].includes(callee) ||
        node.expression.kind === ts.SyntaxKind.ImportKeyword
      ) {
        noteDynamic(node.arguments[0]);
        respec(node.arguments[0]);
      }
    }
    if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      noteDynamic(node.argument.literal);
      respec(node.argument.literal);
    }
    ts.forEachChild(node, visit);
  };
  const line = (node) => sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const noteDynamic = (lit) => {
    const mod = resolve(lit.text, oldLoc);
    if (mod && namedMoves(mod).length) handEdits.push(`${file}:${line(lit)} ${lit.text} (require/import())`);
  };

  function splitDeclaration(node, bindings, named, lit) {
    const isImport = ts.isImportDeclaration(node);
    const declType = isImport ? node.importClause.isTypeOnly : node.isTypeOnly;
    const groups = new Map(); // target module -> element texts
    const kept = [];
    for (const el of bindings.elements) {
      const name = (el.propertyName ?? el.name).text;
      const move = named.find((m) => m.names.includes(name));
      if (!move) kept.push(el.getText(sf));
      else groups.set(move.to, [...(groups.get(move.to) ?? []), el.getText(sf)]);
    }
    if (!groups.size) {
      respec(lit);
      return;
    }
    const head = isImport ? 'import' : 'export';
    const typeWord = declType ? 'type ' : '';
    const decl = (names, specifier) => `${head} ${typeWord}{ ${names.join(', ')} } from '${specifier}';`;
    const added = [...groups].map(([mod, names]) => decl(names, specFor(mod, file, lit.text)));
    const hasDefault = isImport && node.importClause.name;
    let first = '';
    if (kept.length || hasDefault) {
      const specifier = specFor(target(lit.text), file, lit.text);
      const def = hasDefault ? node.importClause.name.text : '';
      const names = kept.length ? `{ ${kept.join(', ')} }` : '';
      first = `${head} ${typeWord}${[def, names].filter(Boolean).join(', ')} from '${specifier}';`;
    }
    edits.push([node.getStart(), node.getEnd(), [first, ...added].filter(Boolean).join('\n')]);
  }

  ts.forEachChild(sf, visit);
  if (!edits.length) continue;
  let out = text;
  for (const [s, e, r] of edits.sort((a, b) => b[0] - a[0])) out = out.slice(0, s) + r + out.slice(e);
  out = mergeDuplicates(file, out, kind);
  if (out !== text) {
    fs.writeFileSync(path.join(ROOT, file), out);
    touched.push(file);
  }
}

/** Folds two named imports of one module (same type-ness) into one, as a split can leave them. */
function mergeDuplicates(file, text, kind) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const seen = new Map();
  const edits = [];
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const clause = st.importClause;
    if (!clause || clause.name || !clause.namedBindings || !ts.isNamedImports(clause.namedBindings)) continue;
    const key = `${clause.isTypeOnly}:${st.moduleSpecifier.text}`;
    const names = clause.namedBindings.elements.map((e) => e.getText(sf));
    const prev = seen.get(key);
    if (!prev) {
      seen.set(key, { st, names });
      continue;
    }
    prev.names.push(...names);
    edits.push([st.getFullStart(), st.getEnd(), '']);
  }
  for (const { st, names } of seen.values()) {
    const bindings = st.importClause.namedBindings;
    if (names.length !== bindings.elements.length) {
      edits.push([bindings.getStart(), bindings.getEnd(), `{ ${[...new Set(names)].join(', ')} }`]);
    }
  }
  let out = text;
  for (const [s, e, r] of edits.sort((a, b) => b[0] - a[0])) out = out.slice(0, s) + r + out.slice(e);
  return out;
}

console.log(touched.join('\n'));
if (handEdits.length) {
  console.error('\nby hand (names split from a module reached whole):');
  console.error(handEdits.join('\n'));
}
