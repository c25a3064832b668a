/**
 * The password policy, one rule for the app's strength meter and password screen and for the
 * server that refuses a weak new password.
 */

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_LONG_LENGTH = 12;
export const PASSWORD_MIN_CLASSES = 3;

/** Length in characters as typed, so that a character outside the basic plane counts once. */
export function passwordLength(password: string): number {
  return [...password].length;
}

/** How many of the four kinds occur: lower-case Latin, upper-case Latin, digit, anything else. */
export function passwordClassCount(password: string): number {
  let lower = false;
  let upper = false;
  let digit = false;
  let other = false;
  for (const char of password) {
    if (char >= 'a' && char <= 'z') lower = true;
    else if (char >= 'A' && char <= 'Z') upper = true;
    else if (char >= '0' && char <= '9') digit = true;
    else other = true;
  }
  return Number(lower) + Number(upper) + Number(digit) + Number(other);
}

export function isAcceptablePassword(password: string): boolean {
  return passwordLength(password) >= PASSWORD_MIN_LENGTH && passwordClassCount(password) >= PASSWORD_MIN_CLASSES;
}
