/**
 * Avatar letters: the first character of each of the first two words, case kept.
 * Words are separated by any run of white space.
 */
export function avatarInitials(name: string | null | undefined): string {
  const words = (name || '?').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => firstCharacter(word))
    .join('');
}

/**
 * Logo and profile letters: the name split at single spaces, empty parts dropped,
 * the first character of each of the first two parts in upper case.
 */
export function initialsOf(name: string | null | undefined): string {
  const parts = (name || '?').split(' ').filter((part) => part !== '');
  if (parts.length === 0) return '?';
  return parts
    .slice(0, 2)
    .map((part) => firstCharacter(part).toUpperCase())
    .join('');
}

/** The first user-perceived character, so that a letter outside the basic plane is not cut in half. */
function firstCharacter(word: string): string {
  const [first] = Array.from(word);
  return first ?? '';
}
