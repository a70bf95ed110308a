/*
 * Checks the layering by parsing the sources and following their imports, without running the app.
 * Each file is reduced to its import specifiers and the browser globals it uses; relative
 * specifiers are resolved to files, which gives a graph walked either from the entry or from each
 * controller. Type-only imports count as edges just like value imports. Timers and test resets are
 * matched on the raw text instead. Every rule collects its offenders and expects an empty list.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The layering in a few rules. Each check lists the offending files, so a failure names them.

const srcRoot = fileURLToPath(new URL('.', import.meta.url));
const entry = join(srcRoot, 'main.tsx');
const browserGlobals = new Set(['window', 'document', 'navigator', 'localStorage', 'indexedDB', 'fetch']);
/**
 * The ending `(\/|$)` accepts subpaths such as `react-dom/client` but not other packages that
 * merely start alike, such as `react-router`.
 */
const isReact = (specifier: string) => /^(react|react-dom|mobx-react-lite)(\/|$)/.test(specifier);

interface SourceFacts {
  /** Module specifiers: static and dynamic imports, re-exports, and `new URL('./x', import.meta.url)`. */
  specifiers: string[];
  /** The browser globals the file reaches for directly, `new Worker` included. */
  globals: string[];
}

/** A name used as a value, not a property name, key or declaration of the same spelling. */
function isGlobalReference(node: ts.Identifier): boolean {
  const parent = node.parent;
  // In `window.document` only `window` counts; in `view.document` nothing does.
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent)) && parent.name === node)
    return false;
  // Only the declared name is excused: in a class field `target = window`, the identifier `window`
  // has the same parent but is its initializer, so it counts.
  if (ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent)) return parent.name !== node;
  if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent) || ts.isBindingElement(parent))
    return false;
  return !(ts.isParameter(parent) || ts.isVariableDeclaration(parent));
}

// Each check walks the import graph again; a file is parsed once.
const factsCache = new Map<string, SourceFacts>();

function factsOf(file: string): SourceFacts {
  // Callers share the cached object and its arrays, so they must not change them.
  let facts = factsCache.get(file);
  if (!facts) {
    facts = parseFacts(file);
    factsCache.set(file, facts);
  }
  return facts;
}

function parseFacts(file: string): SourceFacts {
  // The final `true` sets parent links, which `isGlobalReference` and `getText()` rely on.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const facts: SourceFacts = { specifiers: [], globals: [] };
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) facts.specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // Only a literal path can be followed; `import(name)` adds no edge to the graph.
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) facts.specifiers.push(argument.text);
    } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression)) {
      // `new Foo` without parentheses has no argument list at all, hence the fallback to an empty
      // one.
      const [argument, base] = node.arguments ?? [];
      if (node.expression.text === 'Worker') facts.globals.push('new Worker');
      if (
        node.expression.text === 'URL' &&
        argument &&
        ts.isStringLiteral(argument) &&
        base?.getText() === 'import.meta.url'
      )
        facts.specifiers.push(argument.text);
    } else if (ts.isIdentifier(node) && browserGlobals.has(node.text) && isGlobalReference(node)) {
      facts.globals.push(node.text);
    }
    // Children are visited whichever branch matched. That is how the `new URL('./x.ts',
    // import.meta.url)` inside a `new Worker(...)` still yields its specifier.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return facts;
}

function resolveLocal(from: string, specifier: string): string | undefined {
  // Package names such as `mobx` lead to no file of ours, so the walk stops there.
  if (!specifier.startsWith('.')) return undefined;
  // A bundler suffix is cut off first: `./a.ts?worker` resolves as `./a.ts`.
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  // Tried in this order: `./a.ts` matches as it stands, while `./a` becomes `a.ts`, then `a.tsx`,
  // then the index files of folder `a`.
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  // The extension test comes before the existence test because a folder or a stylesheet also
  // exists on disk but cannot be parsed as a source file.
  return candidates.find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate));
}

/** Everything the shipped app loads: the files reachable from the entry. */
function productionFiles(): string[] {
  const seen = new Set<string>([entry]);
  const queue = [entry];
  // The order of visits does not matter here, as the result is sorted. Files are marked as seen
  // when queued, so import cycles end.
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    for (const specifier of factsOf(file).specifiers) {
      const target = resolveLocal(file, specifier);
      if (target && !seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return [...seen].sort();
}

function sourceFiles(folder: string, { tests = false } = {}): string[] {
  // Names come back relative to `folder`, so they are joined to it again. Test files are left out
  // unless the caller asks for them.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && (tests || !/\.test\.tsx?$/.test(name)))
    .map((name) => join(folder, name));
}

const shown = (file: string) => relative(srcRoot, file);
/**
 * Matches a whole path segment: `platform/testing/x.ts` is a fixture, `platform/testing.ts` is
 * not.
 */
const isFixture = (file: string) => shown(file).split('/').includes('testing');
const importsReact = (file: string) => factsOf(file).specifiers.some(isReact);

/**
 * The first import chain from `start` to a file that imports React or touches a browser global,
 * as "a → b → react", or undefined when there is none. Breadth first, so the chain is a shortest.
 */
function pathToScreen(start: string): string | undefined {
  // Doubles as the visited set. The start maps to undefined, which is what ends the loop in
  // `chainTo`.
  const cameFrom = new Map<string, string | undefined>([[start, undefined]]);
  const chainTo = (file: string): string[] => {
    const chain: string[] = [];
    // Walks back from the file that was reached and prepends each step: if `b` came from `a`, the
    // chain reads a, b.
    for (let at: string | undefined = file; at !== undefined; at = cameFrom.get(at)) chain.unshift(shown(at));
    return chain;
  };
  const queue = [start];
  // Taking from the front keeps the search breadth first; `pop` would still find a chain, but not
  // necessarily a shortest one.
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const facts = factsOf(file);
    const react = facts.specifiers.find(isReact);
    if (react) return [...chainTo(file), react].join(' → ');
    // Any `.tsx` file counts as a view, even one with no React import of its own.
    if (file.endsWith('.tsx')) return [...chainTo(file), '(a view)'].join(' → ');
    // Platform files may use browser globals, but their imports are still followed, so a platform
    // file that imports a view is reported.
    if (!shown(file).startsWith('platform/') && facts.globals.length > 0)
      return [...chainTo(file), facts.globals[0]].join(' → ');
    for (const specifier of facts.specifiers) {
      const target = resolveLocal(file, specifier);
      if (target && !cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return undefined;
}

const listeningEngine = join(srcRoot, 'pages/home/listening');

/** Every controller and service, and the listening engine's files (its test fixture aside). */
const controllersAndEngine = () =>
  sourceFiles(srcRoot).filter(
    (file) => /(-logic|-service)\.ts$/.test(file) || (file.startsWith(listeningEngine) && !isFixture(file)),
  );

describe('layering', () => {
  const shipped = productionFiles();

  it('reaches the whole app from the entry (the other checks read this list)', () => {
    // Guards the other rules: if the walk broke off early, `shipped` would be nearly empty and the
    // checks on it would pass without looking at anything.
    expect(shipped.map(shown)).toEqual(expect.arrayContaining(['app.tsx', 'read/read-view.tsx']));
  });

  it('only the platform layer and the entry touch browser globals', () => {
    // The set names a global once per file, however often the file uses it.
    const offenders = shipped
      .filter((file) => file !== entry && !shown(file).startsWith('platform/'))
      .flatMap((file) => [...new Set(factsOf(file).globals)].map((name) => `${shown(file)}: ${name}`));
    expect(offenders).toEqual([]);
  });

  it('the core runtime does without React', () => {
    expect(sourceFiles(join(srcRoot, 'core')).filter(importsReact).map(shown)).toEqual([]);
  });

  it('controllers, services and the listening engine reach no view, React or DOM through any import', () => {
    // A file with no chain gives undefined, which becomes an empty array and so drops out of the
    // list.
    const offenders = controllersAndEngine().flatMap((file) => pathToScreen(file) ?? []);
    expect(offenders).toEqual([]);
  });

  it('controllers, services and the listening engine set their timers on the clock host', () => {
    // The lookbehind skips method calls: `setTimeout(` matches, `clock.setTimeout(` does not. As
    // this searches text, a bare call quoted in a comment is reported too.
    const globalTimer = /(?<![.\w])set(Timeout|Interval)\(/;
    const offenders = controllersAndEngine()
      .filter((file) => globalTimer.test(readFileSync(file, 'utf8')))
      .map(shown);
    expect(offenders).toEqual([]);
  });

  it('shared code (common, widgets, network) imports no page; of the routes only their names', () => {
    const shared = ['common', 'widgets', 'network'].flatMap((folder) => sourceFiles(join(srcRoot, folder)));
    // Checks direct imports only; what an imported file loads in turn is not followed.
    const offenders = shared.flatMap((file) =>
      factsOf(file)
        .specifiers.map((specifier) => resolveLocal(file, specifier))
        .filter((target) => target !== undefined)
        .map(shown)
        .filter(
          (target) =>
            target.startsWith('pages/') ||
            (target.startsWith('routes/') && target !== 'routes/app-routes.ts'),
        )
        .map((target) => `${shown(file)} → ${target}`),
    );
    expect(offenders).toEqual([]);
  });

  it('the shipped app loads nothing from a testing/ folder', () => {
    expect(shipped.filter(isFixture).map(shown)).toEqual([]);
  });

  it('tests reset app-wide state only through resetAppState()', () => {
    // This file is searched as well, but the backslashes in the pattern keep it from matching its
    // own source.
    const resets = /\.resetForTests\(\)|\b(registry|appNavigator)\.reset\(\)/;
    const offenders = sourceFiles(srcRoot, { tests: true })
      .filter(
        (file) => !shown(file).startsWith('platform/testing/') && resets.test(readFileSync(file, 'utf8')),
      )
      .map(shown);
    expect(offenders).toEqual([]);
  });
});
