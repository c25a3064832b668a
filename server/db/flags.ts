/** Flags are integers 0/1 in every dialect's tables and booleans everywhere else. */

export function toFlag(value: boolean | undefined): 0 | 1 | undefined {
  return value === undefined ? undefined : value ? 1 : 0;
}

/** The same object with the named integer columns turned into booleans. */
export function withFlags<Stored, Row>(row: Stored | undefined, names: readonly string[]): Row | undefined {
  if (row === undefined) return undefined;
  const out = { ...row } as Record<string, unknown>;
  for (const name of names) out[name] = Boolean(out[name]);
  return out as Row;
}

/** The same input with the named boolean fields turned into integers (left out when not given). */
export function storedFlags<Input extends object, Stored>(input: Input, names: readonly string[]): Stored {
  const out = { ...input } as Record<string, unknown>;
  for (const name of names) {
    if (name in out) out[name] = toFlag(out[name] as boolean | undefined);
  }
  return out as Stored;
}
