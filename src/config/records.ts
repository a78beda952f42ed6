// The shape checks every reply reader starts with. They sit here, below the request client that
// needs them, so that the helpers above can import them without the client importing back.

/** True for a plain record (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
