/** The layout a `type` input asks for: 1 to 4, anything else falls back to the plain bar 1. */
export function searchLayout(type: unknown): 1 | 2 | 3 | 4 {
  const n = Number(type);
  return n === 2 || n === 3 || n === 4 ? n : 1;
}
