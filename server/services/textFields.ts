import { storedText, textProblem, type TextKind, type TextProblem } from '../domain/text';
import { HttpError } from '../core/errors';
import type { MessageKey } from '../texts/lookup';

const MESSAGES: Record<TextProblem, MessageKey> = {
  control: 'fieldControlChars',
  broken: 'fieldControlChars',
  direction: 'fieldDirectionChars',
  invisible: 'fieldInvisibleChars',
};

/** A person's text as it is stored, or a 400 naming the field when it breaks the text rules. */
export function personText(field: string, value: string, kind: TextKind = 'line'): string {
  const problem = textProblem(value, kind);
  if (problem) throw HttpError.field(field, MESSAGES[problem]);
  return kind === 'email' ? value : storedText(value, kind);
}
