import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The app's layers, from the shell down. A module may import from its own folder and from any
 * layer below its own; nothing runs back up. Among the features, the session (`auth`, with the
 * mode and the order summary) and then the chosen place (`places`) serve the others: a feature may
 * import one that stands before it in that order; the other features are islands. The shared
 * contract sits at the bottom with the platform and imports nothing at all.
 */
export const LAYERS = {
  app: 5,
  feature: 4,
  kit: 3,
  foundation: 2,
  base: 1,
} as const;

export type Layer = keyof typeof LAYERS;

export interface Place {
  layer: Layer;
  /** the folder that groups it: `src/auth`, `src/core`, `contract`, … */
  area: string;
}

const FOLDER_LAYERS: Record<string, Layer> = {
  app: 'app',
  auth: 'feature',
  places: 'feature',
  discovery: 'feature',
  booking: 'feature',
  money: 'feature',
  messaging: 'feature',
  provider: 'feature',
  notifications: 'feature',
  ui: 'kit',
  core: 'foundation',
  i18n: 'foundation',
  realtime: 'foundation',
  platform: 'base',
};

/** The features the others build on, in order: each may import only those before it. */
const SERVING_FEATURES = ['src/auth', 'src/places'];

function servesFeature(target: string, importer: string): boolean {
  const rank = SERVING_FEATURES.indexOf(target);
  if (rank < 0) return false;
  const importerRank = SERVING_FEATURES.indexOf(importer);
  return importerRank < 0 || rank < importerRank;
}

/** Where a repository path stands, or null for a file outside the app and the contract. */
export function placeOf(file: string): Place | null {
  const parts = file.split('/');
  if (parts[0] === 'contract') return { layer: 'base', area: 'contract' };
  if (parts[0] !== 'src') return null;
  const layer = FOLDER_LAYERS[parts[1]];
  // main.tsx, beside the folders, starts everything
  if (!layer && parts.length === 2) return { layer: 'app', area: 'src/app' };
  if (!layer) throw new Error(`${file}: the folder src/${parts[1]} has no layer yet; give it one in scripts/layers.ts`);
  return { layer, area: `src/${parts[1]}` };
}

/**
 * The server's layers, from its entry points down. Routes parse, check access and call services;
 * services keep the rules that routes, the socket, the timers and the operator tool share; the
 * data layer and the pure rules sit at the bottom, and the pure rules import only the contract.
 */
export const SERVER_LAYERS: Record<string, number> = {
  testkit: 12,
  entry: 11,
  config: 11,
  admin: 10,
  jobs: 9,
  routes: 8,
  realtime: 8,
  http: 7,
  seed: 6,
  services: 5,
  core: 4,
  texts: 3,
  db: 2,
  domain: 1,
};

/** The server folder a path belongs to (`entry` for the entry points at its root). */
export function serverAreaOf(file: string): string {
  const parts = file.split('/');
  if (parts.length === 2) return 'entry';
  const area = parts[1];
  if (!(area in SERVER_LAYERS)) throw new Error(`${file}: the folder server/${area} has no layer yet; give it one in scripts/layers.ts`);
  return area;
}

function checkServerImport(file: string, target: string, fail: (rule: string) => Violation): Violation | null {
  const targetTop = target.split('/')[0];
  if (targetTop === 'contract') return null;
  if (targetTop !== 'server') return fail('the server imports only itself and the contract');
  const from = serverAreaOf(file);
  const to = serverAreaOf(target);
  if (from === 'domain' && to !== 'domain') return fail(`server/domain holds pure rules and imports only the contract (it imports ${target})`);
  if (from === to) return null;
  if (SERVER_LAYERS[to] > SERVER_LAYERS[from]) return fail(`server/${from} imports from server/${to}, a higher layer`);
  const entryPair = (from === 'entry' || from === 'config') && (to === 'entry' || to === 'config');
  if (SERVER_LAYERS[to] === SERVER_LAYERS[from] && !entryPair) {
    return fail(`server/${from} and server/${to} stand side by side and do not import each other`);
  }
  return null;
}

export function isTestFile(file: string): boolean {
  return /\.(test|fixture)\.[cm]?[jt]sx?$/.test(file) || file.startsWith('src/test/');
}

/** Every module a source text imports: static, re-exported, side-effect and dynamic imports. */
export function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
}

export interface Violation {
  file: string;
  target: string;
  rule: string;
}

/** What is wrong with `file` importing `specifier`, or null when the import runs the right way. */
export function checkImport(file: string, specifier: string): Violation | null {
  const relative = specifier.startsWith('.');
  const target = relative ? path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)) : specifier;
  const fail = (rule: string): Violation => ({ file, target, rule });
  const top = file.split('/')[0];

  if (top === 'contract') {
    if (!relative) return fail('the contract has no dependencies');
    return target.startsWith('contract/') ? null : fail('the contract imports nothing from the app or the server');
  }
  if (!relative) return null;
  const targetTop = target.split('/')[0];
  if (top === 'server' && targetTop === 'src') return fail('the server never imports the app');
  if (top === 'src' && targetTop === 'server') return fail('the app never imports the server');
  if (top === 'server') return checkServerImport(file, target, fail);
  if (top !== 'src') return null;

  const from = placeOf(file);
  const to = placeOf(target);
  if (!from || !to) return null;
  if (from.area === to.area) return null;
  if (LAYERS[to.layer] > LAYERS[from.layer]) return fail(`${from.area} (${from.layer}) imports from ${to.area} (${to.layer}), a higher layer`);
  if (from.layer === 'feature' && to.layer === 'feature' && !servesFeature(to.area, from.area)) {
    return fail(`features do not import each other (${from.area} → ${to.area})`);
  }
  return null;
}

export function violationsOf(file: string, text: string): Violation[] {
  return importsOf(text)
    .map((specifier) => checkImport(file, specifier))
    .filter((found): found is Violation => found !== null);
}

/** Repository-relative paths of the TypeScript sources under the given folders. */
export function sourceFiles(root: string, folders: string[]): string[] {
  const found: string[] = [];
  const walk = (relative: string) => {
    const absolute = path.join(root, relative);
    if (!existsSync(absolute)) return;
    for (const name of readdirSync(absolute)) {
      const child = path.posix.join(relative, name);
      if (statSync(path.join(root, child)).isDirectory()) walk(child);
      else if (/\.[cm]?tsx?$/.test(name) && !name.endsWith('.d.ts')) found.push(child);
    }
  };
  folders.forEach(walk);
  return found.sort();
}

/** Every wrong-way import in the non-test sources of the app, the contract and the server. */
export function checkRepository(root: string): Violation[] {
  return sourceFiles(root, ['src', 'contract', 'server'])
    .filter((file) => !isTestFile(file))
    .flatMap((file) => violationsOf(file, readFileSync(path.join(root, file), 'utf8')));
}

/** The module a relative import names, as a repository path, or null when it is not one of `files`. */
function resolveModule(file: string, specifier: string, files: Set<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/**
 * Every circle of imports among the non-test sources (type-only imports included: a circle of
 * types is a circle of meaning), each as the path that closes it.
 */
export function circlesOf(root: string, folders: string[] = ['src', 'contract', 'server']): string[][] {
  const files = sourceFiles(root, folders).filter((file) => !isTestFile(file));
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(path.join(root, file), 'utf8');
    edges.set(file, [...new Set(importsOf(text).map((specifier) => resolveModule(file, specifier, known)).filter((t): t is string => t !== null))]);
  }
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return circles;
}
