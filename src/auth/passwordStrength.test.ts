/*
 * Pins the password meter, the counting of character kinds and the screen's checklist to exact
 * results. The first table fixes level, percent and label together, so a changed threshold shows
 * up as a changed row. The later tables go from the kinds and the acceptance rule up to
 * passwordRules and canSavePassword, which build on them.
 */
import { describe, expect, it } from 'vitest';
import { canSavePassword, isAcceptablePassword, passwordClassCount, passwordRules, passwordStrength } from './passwordStrength';

describe('passwordStrength', () => {
  // The rows climb the branches of passwordStrength. Seven letters give 12 percent and eight give
  // 25. With eight characters, three kinds reach level 2 and four kinds level 3. Twelve characters
  // with three kinds also reach level 3, and only length and all four kinds together give level 4.
  it.each([
    { password: '', level: 0, percent: 0, label: 'password.strengthWeak' },
    { password: 'abcdefg', level: 0, percent: 12, label: 'password.strengthWeak' },
    { password: 'abcdefgh', level: 1, percent: 25, label: 'password.strengthWeak' },
    { password: 'abcDEF12', level: 2, percent: 55, label: 'password.strengthFair' },
    { password: 'abcDEF123456', level: 3, percent: 78, label: 'password.strengthGood' },
    { password: 'abD1!xyz', level: 3, percent: 78, label: 'password.strengthGood' },
    { password: 'abcDEF1234!?', level: 4, percent: 100, label: 'password.strengthStrong' },
    // twelve characters of a single kind stay weak: length alone is not acceptable
    { password: 'aaaaaaaaaaaa', level: 1, percent: 25, label: 'password.strengthWeak' },
  ])('$password → level $level, $percent %', ({ password, level, percent, label }) => {
    expect(passwordStrength(password)).toEqual({ level, percent, labelKey: label });
  });
});

describe('password classes', () => {
  // A space counts as the fourth kind, "other", so 'aB3 ' has four. In the last row, lower case,
  // Arabic letters and digits make three.
  it.each([
    { password: 'abc', classes: 1 },
    { password: 'aB', classes: 2 },
    { password: 'aB3', classes: 3 },
    { password: 'aB3 ', classes: 4 },
    // Arabic letters and accented Latin letters count as "other", not as lower or upper case
    { password: 'كلمةé', classes: 1 },
    { password: 'abcكلمة12', classes: 3 },
  ])('$password has $classes kinds', ({ password, classes }) => {
    expect(passwordClassCount(password)).toBe(classes);
  });

  // Acceptance needs length and variety together: 'abcDEF1' has three kinds but seven characters,
  // while 'abcdefgh' has eight characters of one kind. Upper case is not compulsory, as 'abcdef1!'
  // passes with lower case, a digit and a sign.
  it.each([
    { password: 'abcdefgh', acceptable: false },
    { password: 'abcDEF1', acceptable: false },
    { password: 'abcDEF12', acceptable: true },
    { password: 'abcdef1!', acceptable: true },
  ])('$password acceptable: $acceptable', ({ password, acceptable }) => {
    expect(isAcceptablePassword(password)).toBe(acceptable);
  });
});

describe('password screen checklist', () => {
  // An empty new password fails all four rules, even match, although it equals the empty
  // confirmation. The next three rows fail one rule apiece: classes, different and match. That
  // shows the rules are judged independently.
  it.each([
    { form: { current: 'Old#pass1', next: '', confirm: '' }, rules: { length: false, classes: false, different: false, match: false } },
    { form: { current: 'Old#pass1', next: 'abcdefgh', confirm: 'abcdefgh' }, rules: { length: true, classes: false, different: true, match: true } },
    { form: { current: 'Old#pass1', next: 'Old#pass1', confirm: 'Old#pass1' }, rules: { length: true, classes: true, different: false, match: true } },
    { form: { current: 'Old#pass1', next: 'New#pass1', confirm: 'New#pass2' }, rules: { length: true, classes: true, different: true, match: false } },
    { form: { current: 'Old#pass1', next: 'New#pass1', confirm: 'New#pass1' }, rules: { length: true, classes: true, different: true, match: true } },
  ])('$form.next / $form.confirm', ({ form, rules }) => {
    expect(passwordRules(form)).toEqual(rules);
  });

  // The first row is the one that may be saved. The refused rows break a single condition each: a
  // save under way, an empty current password, a reused password, and one with too few kinds.
  it.each([
    { form: { current: 'Old#pass1', next: 'New#pass1', confirm: 'New#pass1', saving: false }, savable: true },
    { form: { current: 'Old#pass1', next: 'New#pass1', confirm: 'New#pass1', saving: true }, savable: false },
    { form: { current: '', next: 'New#pass1', confirm: 'New#pass1', saving: false }, savable: false },
    { form: { current: 'Old#pass1', next: 'Old#pass1', confirm: 'Old#pass1', saving: false }, savable: false },
    { form: { current: 'Old#pass1', next: 'abcdefgh', confirm: 'abcdefgh', saving: false }, savable: false },
  ])('save allowed: $savable', ({ form, savable }) => {
    expect(canSavePassword(form)).toBe(savable);
  });
});
