/*
 * Checks how typed phone numbers are brought to one form and how a destination is masked for
 * display.
 */
import { describe, expect, it } from 'vitest';
import { maskDestination, normalizePhone } from './contacts';

describe('normalizePhone', () => {
  // Any 966 number other than 9665 and eight digits is refused before the general international
  // rule, so +966112345678 gives null while +971501234567 passes.
  it.each([
    ['0551234567', '+966551234567'],
    ['055 123 4567', '+966551234567'],
    ['551234567', '+966551234567'],
    ['966551234567', '+966551234567'],
    ['+966 55 123 4567', '+966551234567'],
    ['00966551234567', '+966551234567'],
    ['+971501234567', '+971501234567'],
    ['+966112345678', null],
    ['12345', null],
    ['055-abc', null],
  ])('%s → %s', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe('maskDestination', () => {
  // A one-letter local part still gets two bullets.
  it.each([
    ['+966551234567', '•••••••••4567'],
    ['123', '123'],
    ['noura@example.com', 'n••••@example.com'],
    ['a@example.com', 'a••@example.com'],
  ])('%s → %s', (input, expected) => {
    expect(maskDestination(input)).toBe(expected);
  });
});
