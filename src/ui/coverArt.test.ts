/*
 * Checks which slugs become a cover path and which give undefined, non-strings included. The 40
 * and 41 letter rows mark the length limit: one leading character plus up to 39 more.
 */
import { describe, expect, it } from 'vitest';
import { coverArtPath } from './coverArt';

describe('coverArtPath', () => {
  it.each([
    ['rose-mist', '/covers/rose-mist.svg'],
    ['a', '/covers/a.svg'],
    ['9lives', '/covers/9lives.svg'],
    ['a'.repeat(40), `/covers/${'a'.repeat(40)}.svg`],
    ['a'.repeat(41), undefined],
    ['Rose-mist', undefined],
    ['rose_mist', undefined],
    ['-rose', undefined],
    ['rose mist', undefined],
    ['../../etc', undefined],
    ['rose-mist\n', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (slug, expected) => {
    expect(coverArtPath(slug)).toBe(expected);
  });
});
