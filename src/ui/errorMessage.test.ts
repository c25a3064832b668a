/*
 * Covers splitting a message at its bullets and deciding whether it concerns the user's input.
 * Pieces left empty after trimming are dropped, so a leading bullet before one part does not count
 * as several.
 */
import { isInputError, messageParts } from './errorMessage';

describe('messageParts', () => {
  it.each([
    ['Name is required • Phone must be valid', ['Name is required', 'Phone must be valid']],
    [' • one •  • two • ', ['one', 'two']],
    ['Something broke', ['Something broke']],
    ['   ', []],
    [null, []],
  ])('%j splits into %j', (message, parts) => {
    expect(messageParts(message)).toEqual(parts);
  });
});

describe('isInputError', () => {
  // The first row holds no known phrase and passes on its two parts alone. The single-part rows
  // depend on the phrase lists; English is compared in lower case, so IS REQUIRED still matches.
  it.each([
    ['first • second', true],
    ['الاسم مطلوب', true],
    ['يجب أن تكون كلمة المرور أطول', true],
    ['رقم الجوال غير صالح', true],
    ['تجاوزت الحدّ المسموح', true],
    ['Email IS REQUIRED', true],
    ['Password must be 8 characters', true],
    ['The code is not valid', true],
    ['City not recognised', true],
    ['Choose at least one service', true],
    ['At most five photos', true],
    ['Name too short', true],
    ['Note too long', true],
    ['Server unavailable', false],
    ['• only one part', false],
    ['', false],
  ])('%j → %s', (message, expected) => {
    expect(isInputError(message)).toBe(expected);
  });
});
