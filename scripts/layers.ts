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
