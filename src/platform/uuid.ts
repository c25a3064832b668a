/** A random UUID from the platform, or null where the platform offers none (for example an insecure page). */
export function randomUuid(): string | null {
  try {
    const source = globalThis.crypto;
    return typeof source?.randomUUID === 'function' ? source.randomUUID() : null;
  } catch {
    return null;
  }
}
