/**
 * Fields of bodies, queries and headers whose values never reach a log or an error value:
 * credentials, and what names or identifies the user (the mobile number, which is also the user name
 * of the sign-in, the national code, bank cards and accounts, names, birth date, e-mail and address).
 * Names compare without regard to case, "-" and "_" alike.
 */
export const maskedFields: readonly string[] = [
  'password',
  'refresh_token',
  'client_secret',
  'token',
  'access_token',
  'id_token',
  'client_token',
  'x_api_key',
  'phone_number',
  'username',
  'national_code',
  'pan',
  'card_number',
  'iban',
  'sheba',
  'first_name',
  'last_name',
  'birthdate',
  'birth_date',
  'email',
  'address',
];

export const maskText = '***';

const maskedHeaders: readonly string[] = ['authorization', 'proxy_authorization', 'cookie', 'set_cookie'];

function fieldName(name: string): string {
  return name.toLowerCase().replaceAll('-', '_');
}

function isMaskedField(name: string): boolean {
  return maskedFields.includes(fieldName(name));
}

/** Headers with the credential and personal values replaced. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    // a header may carry a field under the "X-" prefix of custom headers
    const masked =
      maskedHeaders.includes(fieldName(name)) || isMaskedField(name) || isMaskedField(name.replace(/^x[-_]/i, ''));
    out[name] = masked ? maskText : String(value);
  }
  return out;
}

/** A JSON value with the credential fields masked at any depth. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isMaskedField(k) ? maskText : maskJson(v);
    return out;
  }
  return value;
}

/** A form-encoded text ("a=1&password=x") with the credential fields masked. */
export function maskFormText(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name: string;
      try {
        name = decodeURIComponent(pair.slice(0, eq).replace(/\+/g, ' '));
      } catch {
        name = pair.slice(0, eq);
      }
      return isMaskedField(name) ? `${pair.slice(0, eq)}=${maskText}` : pair;
    })
    .join('&');
}

/**
 * A body as text, masked: JSON text and values as JSON, anything else as a form-encoded text (raw
 * text bodies are often forms).
 */
export function maskBodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') {
    const trimmed = body.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(maskJson(JSON.parse(trimmed)));
      } catch {
        // not JSON after all: mask it as a form
      }
    }
    return maskFormText(body);
  }
  if (body instanceof URLSearchParams) return maskFormText(body.toString());
  return JSON.stringify(maskJson(body)) ?? String(body);
}

/** The text fields of a multipart body as a map (files are left out). */
export function formDataFields(data: FormData): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  data.forEach((value, key) => {
    if (typeof value !== 'string') return;
    const prev = fields[key];
    fields[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
  });
  return fields;
}

/**
 * A masked copy of a request body, for an error value: JSON values with their credential fields
 * masked, a form-encoded or other text masked as text, a multipart body as the map of its text
 * fields. The copy never shares anything with the body that was sent.
 */
export function maskedBody(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return maskJson(formDataFields(data));
  if (typeof data === 'string' || data instanceof URLSearchParams) return maskBodyText(data);
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `[${data.size} bytes]`;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return `[${data.byteLength} bytes]`;
  return maskJson(data);
}

/** An address with credential fields of its query masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  return url.slice(0, q + 1) + maskFormText(query) + (hash < 0 ? '' : url.slice(hash));
}
