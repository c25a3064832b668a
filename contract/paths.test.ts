/*
 * Flattens the whole path table into rows once, when the module loads, and runs the same checks
 * over them, so a path added to a family in `API_PATHS` is covered without a change here. Builders
 * are also tested as a round trip: values go in, an address comes out, and `matchOf` reads the
 * values back through the row's own pattern.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_PREFIX } from './media';
import { API_PATHS, path, patternOf, type PathBuilder } from './paths';

const entries = Object.entries(API_PATHS).flatMap(([family, paths]) =>
  Object.entries(paths as Record<string, string | PathBuilder>).map(([name, entry]) => ({ name: `${family}.${name}`, entry, pattern: patternOf(entry) })),
);
const builders = entries.filter((row): row is typeof row & { entry: PathBuilder } => typeof row.entry !== 'string');

const parametersOf = (pattern: string) => [...pattern.matchAll(/:([A-Za-z][A-Za-z0-9]*)/g)].map((match) => match[1]);

/** What a request to `address` reaches when Fastify matches it against `pattern`: the decoded values, or null. */
function matchOf(pattern: string, address: string): string[] | null {
  // Splitting on a capturing group keeps the parameters in the array, so each becomes a group for
  // one segment while the other pieces are escaped to match literally: `/api/orders/:id/cancel`
  // turns into `/api/orders/([^/?#]+)/cancel`.
  const source = pattern
    .split(/(:[A-Za-z][A-Za-z0-9]*)/)
    .map((part) => (part.startsWith(':') ? '([^/?#]+)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  const match = new RegExp(`^${source}$`).exec(address);
  return match ? match.slice(1).map(decodeURIComponent) : null;
}

describe('API paths', () => {
  it.each(entries)('$name is a well-formed route pattern', ({ pattern }) => {
    expect(pattern).toMatch(/^\/api(\/(:[A-Za-z][A-Za-z0-9]*|[a-z0-9-]+))+$/);
  });

  it('a pattern has one builder, shared by the families that use it', () => {
    const byPattern = new Map<string, Set<PathBuilder>>();
    // A Set tells functions apart by identity, so two `path()` calls with one pattern give a size
    // of 2, while one builder listed in two families counts once.
    for (const row of builders) byPattern.set(row.pattern, (byPattern.get(row.pattern) ?? new Set()).add(row.entry));
    expect([...byPattern].filter(([, written]) => written.size > 1).map(([pattern]) => pattern)).toEqual([]);
  });

  it('a path with parameters is a builder, a path without is its plain pattern', () => {
    const misshapen = entries.filter((row) => (parametersOf(row.pattern).length > 0) !== (typeof row.entry !== 'string'));
    expect(misshapen.map((row) => row.name)).toEqual([]);
  });

  // values that would break an address if they went in raw
  const awkward = ['plain-id', 'a/b', 'x?y=1', 'p#q', 'مرحبا', 'with space', '...', '%2F', '%2e%2e'];

  it.each(builders)('$name builds addresses its own pattern matches, values encoded', ({ entry, pattern }) => {
    const count = parametersOf(pattern).length;
    for (const value of awkward) {
      // The index makes the values of one call differ, so a builder that swapped them would fail.
      // `%2F0` must go out as `%252F0`, since a single decoding has to return `%2F0`.
      const values = Array.from({ length: count }, (_, index) => `${value}${index}`);
      const address = (entry as (...values: string[]) => string)(...values);
      // A slash that escaped encoding would show here as an extra segment.
      expect(address.split('/').length).toBe(pattern.split('/').length);
      expect(matchOf(pattern, address)).toEqual(values);
    }
  });

  it.each(builders)('$name refuses the wrong number of values', ({ entry, pattern }) => {
    const call = entry as (...values: string[]) => string;
    const count = parametersOf(pattern).length;
    expect(() => call(...Array.from({ length: count + 1 }, () => 'x'))).toThrow(TypeError);
    // For a pattern with one parameter this is the call without values.
    expect(() => call(...Array.from({ length: count - 1 }, () => 'x'))).toThrow(TypeError);
  });

  it.each(['', '.', '..'])('refuses %j, which would not stay its own segment', (value) => {
    expect(() => API_PATHS.orders.cancel(value)).toThrow(TypeError);
  });

  it('fills several parameters in the pattern order', () => {
    const two = path('/api/things/:first/parts/:second');
    expect(two('a b', 'c/d')).toBe('/api/things/a%20b/parts/c%2Fd');
    expect(matchOf(two.pattern, two('1', '2'))).toEqual(['1', '2']);
  });

  it('the stored media addresses are the media route', () => {
    // `photo.jpg` holds nothing that encoding changes, so plain joining and the builder must give
    // the same text.
    expect(MEDIA_PREFIX + 'photo.jpg').toBe(API_PATHS.media.file('photo.jpg'));
  });
});
