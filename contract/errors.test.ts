/*
 * Reads the server's TypeScript sources as text, collects the error codes written in them and
 * fails on one that `ERROR_CODES` lacks. The check runs one way: a listed code that no source
 * sends still passes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ERROR_CODES } from './errors';

const serverDir = path.resolve(import.meta.dirname, '../server');

function serverSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return serverSources(file);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [file] : [];
  });
}

describe('ERROR_CODES', () => {
  it('names every code the server answers with', () => {
    const sent = new Set<string>();
    for (const file of serverSources(serverDir)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/\bcode:\s*'([A-Z][A-Z_]+)'/g)) sent.add(match[1]);
      // Takes both branches of a choice such as `code: late ? 'A_B' : 'C_D'`, which the pattern
      // above misses because no quote follows `code:` directly.
      for (const match of text.matchAll(/\bcode:[^,}]*\?\s*'([A-Z][A-Z_]+)'\s*:\s*'([A-Z][A-Z_]+)'/g)) sent.add(match[1]).add(match[2]);
    }
    // Patterns that matched nothing would otherwise let the comparison below pass on an empty
    // list.
    expect(sent.size).toBeGreaterThan(0);
    // the database engine's own codes mark failures inside the server, never an answer
    const answered = [...sent].filter((code) => !code.startsWith('SQLITE_'));
    expect(answered.filter((code) => !(ERROR_CODES as readonly string[]).includes(code)).sort()).toEqual([]);
  });
});
