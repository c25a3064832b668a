/*
 * Runs one partly malformed answer through normalContent and reads the result back with
 * contentText and contentGroup, so cleaning and reading are checked together.
 */
import { contentGroup, contentText, normalContent } from './contentRecord';

describe('reading content', () => {
  const content = normalContent({
    items: { blank: '   ', title: '  About  ', number: 7 },
    groups: { faq: [{ key: 'a.q', value: 'Q' }, { key: 3, value: 'bad' }, null], broken: 'nope' },
  });

  it.each([
    ['title', undefined, 'About'],
    ['blank', 'fallback', 'fallback'],
    ['missing', undefined, ''],
    ['number', 'fallback', 'fallback'],
  ])('text of %s (fallback %s) is %j', (key, fallback, expected) => {
    // The 7 was dropped by normalContent, so 'number' falls back just like a missing key; an
    // undefined fallback becomes the default ''.
    expect(contentText(content, key, fallback)).toBe(expected);
  });

  it('keeps only well-formed group entries, and gives an empty list for a missing group', () => {
    expect(contentGroup(content, 'faq')).toEqual([{ key: 'a.q', value: 'Q' }]);
    expect(contentGroup(content, 'broken')).toEqual([]);
    expect(contentGroup(undefined, 'faq')).toEqual([]);
    expect(normalContent(null)).toEqual({ items: {}, groups: {} });
  });
});
