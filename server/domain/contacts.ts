/** Phone numbers and e-mail addresses as the accounts keep and show them. */

/** The one reading of typed phone numbers, shared with the app. */
export { normalizePhone } from '../../contract/phone';

export function normalizeEmail(input: string): string {
  return input.trim().toLowerCase();
}

/** A phone shows its last four characters behind bullets; an e-mail its first letter and domain. */
export function maskDestination(destination: string): string {
  const at = destination.indexOf('@');
  if (at > 0) {
    const local = destination.slice(0, at);
    return `${local[0]}${'•'.repeat(Math.max(local.length - 1, 2))}${destination.slice(at)}`;
  }
  if (destination.length <= 4) return destination;
  return '•'.repeat(destination.length - 4) + destination.slice(-4);
}
