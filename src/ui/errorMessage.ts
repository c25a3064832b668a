/** Phrases that mark a server message as a complaint about what was typed. */
const INPUT_PHRASES_AR = ['مطلوب', 'يجب أن', 'غير صالح', 'الحدّ'];
const INPUT_PHRASES_EN = ['is required', 'must be', 'is not valid', 'not recognised', 'at least', 'at most', 'too short', 'too long'];

/** The parts of a message that the request layer may have joined with bullets. */
export function messageParts(message: string | null | undefined): string[] {
  if (!message) return [];
  return message
    .split('•')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Whether a message is about the user's input: several parts, or a known validation phrase. */
export function isInputError(message: string | null | undefined): boolean {
  if (!message) return false;
  if (messageParts(message).length > 1) return true;
  if (INPUT_PHRASES_AR.some((phrase) => message.includes(phrase))) return true;
  const lower = message.toLowerCase();
  return INPUT_PHRASES_EN.some((phrase) => lower.includes(phrase));
}
