/*
 * Rates a typed password for the meter and decides whether a password change may be saved. Length
 * and the count of character kinds come from the shared policy, and passwordStrength turns them
 * into a level, a percentage and a label key. The save decision goes through passwordRules, so the
 * checklist and the save button cannot disagree about the new password.
 */
import { PASSWORD_LONG_LENGTH, PASSWORD_MIN_LENGTH, isAcceptablePassword, passwordClassCount, passwordLength } from '../../contract/passwordPolicy';

/** The strength meter and the checklist of the password screen, on the shared password policy. */

export { PASSWORD_MIN_LENGTH, isAcceptablePassword, passwordClassCount } from '../../contract/passwordPolicy';

export type StrengthLabel = 'password.strengthWeak' | 'password.strengthFair' | 'password.strengthGood' | 'password.strengthStrong';

export interface PasswordStrength {
  /**
   * Levels 0 and 1 mean not acceptable and share the weak label; 2 to 4 are acceptable passwords.
   */
  level: 0 | 1 | 2 | 3 | 4;
  percent: number;
  labelKey: StrengthLabel;
}

export function passwordStrength(password: string): PasswordStrength {
  // Handled first so that an untouched field shows an empty bar; further down it would end at 12
  // percent.
  if (password === '') return { level: 0, percent: 0, labelKey: 'password.strengthWeak' };
  const long = passwordLength(password) >= PASSWORD_LONG_LENGTH;
  const allKinds = passwordClassCount(password) === 4;
  if (isAcceptablePassword(password)) {
    if (long && allKinds) return { level: 4, percent: 100, labelKey: 'password.strengthStrong' };
    // Reached only when at most one bonus holds, since both together returned above.
    if (long || allKinds) return { level: 3, percent: 78, labelKey: 'password.strengthGood' };
    return { level: 2, percent: 55, labelKey: 'password.strengthFair' };
  }
  // Long enough but refused by the policy: 'aaaaaaaaaaaa' stops here at 25 percent, whatever its
  // length.
  if (passwordLength(password) >= PASSWORD_MIN_LENGTH) return { level: 1, percent: 25, labelKey: 'password.strengthWeak' };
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
    length: passwordLength(form.next) >= PASSWORD_MIN_LENGTH,
    classes: isAcceptablePassword(form.next),
    different: form.next !== '' && form.next !== form.current,
    match: form.next !== '' && form.next === form.confirm,
  };
}

export function canSavePassword(form: { current: string; next: string; confirm: string; saving: boolean }): boolean {
  // The checklist does not look at the current password by itself, so its presence is checked
  // here.
  if (form.saving || form.current === '') return false;
  const rules = passwordRules(form);
  return rules.length && rules.classes && rules.different && rules.match;
}
