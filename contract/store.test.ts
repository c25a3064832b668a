/*
 * Table tests that pin link classification to the parsed host and web addresses to an http or
 * https scheme, with unparsable text giving OTHER or false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, linkProviderOf } from './store';

describe('linkProviderOf', () => {
  // notinstagram.com gives OTHER because a sub-domain match needs the dot: it does not end in
  // ".instagram.com".
  it.each([
    ['https://www.instagram.com/p/Cx1/', 'INSTAGRAM'],
    ['https://instagram.com/reel/abc', 'INSTAGRAM'],
    ['https://instagr.am/p/abc', 'INSTAGRAM'],
    ['https://vm.tiktok.com/ZS9/', 'TIKTOK'],
    ['https://WWW.TIKTOK.COM/@glow/video/1', 'TIKTOK'],
    ['https://instagram.com.example.net/p/1', 'OTHER'],
    ['https://notinstagram.com/p/1', 'OTHER'],
    ['https://example.com/?next=instagram.com', 'OTHER'],
    ['not an address', 'OTHER'],
  ])('%s points to %s', (url, provider) => {
    expect(linkProviderOf(url)).toBe(provider);
  });
});

describe('isWebAddress', () => {
  // The last two rows make the URL constructor throw; the ftp row parses but fails the scheme
  // check.
  it.each([
    ['https://instagram.com/p/1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['ftp://example.com/a', false],
    ['instagram.com/p/1', false],
    ['https://', false],
  ])('%s: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
