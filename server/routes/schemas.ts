/** Small builders for the JSON schemas every route validates its body with. */

export function objectSchema(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', properties, required } as const;
}
