/*
 * Holds the rule that API paths come from the contract, then pins down what the scan counts as a
 * hit. The first group runs `checkRepository` over the real sources and expects an empty list. The
 * second feeds short sources straight to `inlinePathsOf`, so it reads no files.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkRepository, inlinePathsOf } from './inlinePaths';

const root = path.resolve(import.meta.dirname, '..');

describe('API paths spelled inline', () => {
  it('none in the app or the server routes: they come from the contract', () => {
    // Each hit becomes one `file:line text` string, so a failing comparison shows where to look.
    expect(checkRepository(root).map(({ file, line, text }) => `${file}:${line} ${text}`)).toEqual([]);
  });
});

describe('inlinePathsOf', () => {
  // A template is judged piece by piece: `/api/orders/${id}/cancel` gives the head `/api/orders/`,
  // a hit, and the tail `/cancel`, which is none. `/api` alone lacks the closing slash of the
  // `/api/` prefix.
  it.each([
    { case: 'a quoted path', source: `api.get('/api/orders/mine');`, found: ['/api/orders/mine'] },
    { case: 'a double-quoted path', source: `const a = "/api/wallet/me";`, found: ['/api/wallet/me'] },
    { case: 'a template without values', source: 'const a = `/api/wallet/me`;', found: ['/api/wallet/me'] },
    { case: 'a template with values', source: 'const a = `/api/orders/${id}/cancel`;', found: ['/api/orders/'] },
    { case: 'a path after a value', source: 'const a = `${base}/api/auth/refresh`;', found: ['/api/auth/refresh'] },
    { case: 'a path in JSX', source: 'const a = <img src="/api/media/x.jpg" />;', found: ['/api/media/x.jpg'] },
    { case: 'a path in a comment', source: '// calls /api/orders\n/** `/api/x` */ const a = 1;', found: [] },
    { case: 'a path through the contract', source: 'api.get(`${ORDER_PATHS.mine}?limit=5`);', found: [] },
    { case: 'an app route', source: `const a = '/app/orders';`, found: [] },
    { case: 'the API root alone', source: `const a = '/api';`, found: [] },
  ])('finds $case', ({ source, found }) => {
    // The `.tsx` name selects the TSX parser, which the JSX row needs.
    expect(inlinePathsOf('src/x.tsx', source).map((hit) => hit.text)).toEqual(found);
  });

  it('names the line of each', () => {
    // Two line breaks precede the literal, so its zero-based line is 2 and the reported one is 3.
    expect(inlinePathsOf('src/x.ts', `const a = 1;\n\nconst b = '/api/wallet/me';`)).toEqual([{ file: 'src/x.ts', line: 3, text: '/api/wallet/me' }]);
  });
});
