/**
 * A failure's error payload as the support pages show it: a text as it is; a map as its entries
 * ("key: value", joined by ", ", in braces); a list as its elements in brackets.
 */
export function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (payload === null || payload === undefined) return 'null';
  if (Array.isArray(payload)) return `[${payload.map(payloadText).join(', ')}]`;
  if (typeof payload === 'object') {
    const entries = Object.entries(payload as Record<string, unknown>).map(([k, v]) => `${k}: ${payloadText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(payload);
}
