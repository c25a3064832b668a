/** Small builders for the JSON schemas every route validates its body with. */

/** A body of the given fields only: any other field is dropped before the route reads the body. */
export function objectSchema(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}
