import { avatarInitials, initialsOf } from './initials';

describe('initials', () => {
  it.each([
    ['  sara   noor  ', 'sn', 'SN'],
    ['sara noor', 'sn', 'SN'],
    ['Lina', 'L', 'L'],
    ['ريم خالد العتيبي', 'رخ', 'رخ'],
    ['', '?', '?'],
    [null, '?', '?'],
    [undefined, '?', '?'],
  ])('%j gives avatar %j and logo %j', (name, avatar, logo) => {
    expect(avatarInitials(name)).toBe(avatar);
    expect(initialsOf(name)).toBe(logo);
  });

  it('splits the logo letters at single spaces only', () => {
    // a tab is not a separator for initialsOf, while the avatar splits at any white space
    expect(initialsOf('nour\tsalon')).toBe('N');
    expect(avatarInitials('nour\tsalon')).toBe('ns');
  });
});
