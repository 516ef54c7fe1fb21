/** A UUID in its canonical text form (any version), letters in either case. */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && uuidPattern.test(text);
}

/**
 * An id of the services (a billboard, a plan) as one segment of a request path: checked to be a
 * UUID first, so that nothing that arrived from outside (a link, a setting) can change the path.
 */
export function uuidPathSegment(id: string): string {
  if (!isUuid(id)) throw new TypeError(`Not an id: ${JSON.stringify(String(id).slice(0, 60))}`);
  return encodeURIComponent(id);
}
