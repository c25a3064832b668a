/** The password policy, shared by the strength meter, the password screen and the server's rule. */

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_LONG_LENGTH = 12;
export const PASSWORD_MIN_CLASSES = 3;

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

/** Length is counted in characters as typed, so a letter outside the basic plane counts once. */
function lengthOf(password: string): number {
  return [...password].length;
}

export function isAcceptablePassword(password: string): boolean {
  return lengthOf(password) >= PASSWORD_MIN_LENGTH && passwordClassCount(password) >= PASSWORD_MIN_CLASSES;
}

export type StrengthLabel = 'password.strengthWeak' | 'password.strengthFair' | 'password.strengthGood' | 'password.strengthStrong';

export interface PasswordStrength {
  level: 0 | 1 | 2 | 3 | 4;
  percent: number;
  labelKey: StrengthLabel;
}

export function passwordStrength(password: string): PasswordStrength {
  if (password === '') return { level: 0, percent: 0, labelKey: 'password.strengthWeak' };
  const long = lengthOf(password) >= PASSWORD_LONG_LENGTH;
  const allKinds = passwordClassCount(password) === 4;
  if (isAcceptablePassword(password)) {
    if (long && allKinds) return { level: 4, percent: 100, labelKey: 'password.strengthStrong' };
    if (long || allKinds) return { level: 3, percent: 78, labelKey: 'password.strengthGood' };
    return { level: 2, percent: 55, labelKey: 'password.strengthFair' };
  }
  if (lengthOf(password) >= PASSWORD_MIN_LENGTH) return { level: 1, percent: 25, labelKey: 'password.strengthWeak' };
  return { level: 0, percent: 12, labelKey: 'password.strengthWeak' };
}

export interface PasswordRules {
  length: boolean;
  classes: boolean;
  different: boolean;
  match: boolean;
}

/** The four lines of the password screen's checklist. */
export function passwordRules(form: { current: string; next: string; confirm: string }): PasswordRules {
  return {
    length: lengthOf(form.next) >= PASSWORD_MIN_LENGTH,
    classes: isAcceptablePassword(form.next),
    different: form.next !== '' && form.next !== form.current,
    match: form.next !== '' && form.next === form.confirm,
  };
}

export function canSavePassword(form: { current: string; next: string; confirm: string; saving: boolean }): boolean {
  if (form.saving || form.current === '') return false;
  const rules = passwordRules(form);
  return rules.length && rules.classes && rules.different && rules.match;
}
