import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * API paths are written once, in `contract/paths.ts`; the app calls through its builders and the
 * server registers its routes with its patterns. This finds the string and template literals
 * that spell an API path anyway, in the app's code and the server's routes (tests are free to
 * spell the addresses they call, and comments are not code).
 */

/** Where the check looks: the app and the server's routes. `contract/` is where paths are written, so it is not looked at. */
export const CHECKED_ROOTS = ['src', 'server/routes'] as const;

export interface InlinePath {
  file: string;
  line: number;
  text: string;
}

const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('src/test/');

/** The literals of one module's source that begin with an API path. */
export function inlinePathsOf(file: string, source: string): InlinePath[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: InlinePath[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) &&
      node.text.startsWith('/api/')
    ) {
      found.push({ file, line: tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1, text: node.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

function modulesUnder(root: string, folder: string): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : modulesUnder(root, relative);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [relative] : [];
  });
}

/** Every API path spelled inline in the checked code of the repository at `root`. */
export function checkRepository(root: string): InlinePath[] {
  return CHECKED_ROOTS.flatMap((folder) => modulesUnder(root, folder))
    .filter((file) => !isTestCode(file))
    .flatMap((file) => inlinePathsOf(file, readFileSync(path.join(root, file), 'utf8')));
}
