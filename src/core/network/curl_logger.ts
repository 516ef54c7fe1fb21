import { isReleaseBuild } from '../config/app_settings';
import { formDataFields, maskBodyText, maskHeaders, maskJson, maskUrl } from './mask_credentials';

/** Where log lines go. */
export type LogSink = (line: string) => void;

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data?: unknown;
}

export interface LoggedResponse {
  status?: number;
  headers?: Record<string, unknown>;
  data?: unknown;
}

/** How a log line treats bodies: masked (development and test builds), or left out (a release). */
export interface BodyPolicy {
  bodies: boolean;
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

function bodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return JSON.stringify(maskJson(formDataFields(data)));
  return maskBodyText(data);
}

/** An equivalent curl command line of a request, with every credential and personal field masked. */
export function curlCommand(request: LoggedRequest, policy: BodyPolicy = { bodies: true }): string {
  const parts = ['curl', '-X', request.method.toUpperCase()];
  for (const [name, value] of Object.entries(maskHeaders(request.headers))) {
    parts.push('-H', shellQuote(`${name}: ${value}`));
  }
  const body = policy.bodies ? bodyText(request.data) : '';
  if (body.length > 0) parts.push('-d', shellQuote(body));
  parts.push(shellQuote(maskUrl(request.url)));
  return parts.join(' ');
}

/** A readable, masked form of one exchange: the request and its answer with headers and bodies. */
export function readableExchange(
  request: LoggedRequest,
  response: LoggedResponse | undefined,
  note?: string,
  policy: BodyPolicy = { bodies: true },
): string {
  const lines = [`--> ${request.method.toUpperCase()} ${maskUrl(request.url)}`];
  for (const [name, value] of Object.entries(maskHeaders(request.headers))) lines.push(`${name}: ${value}`);
  const body = policy.bodies ? bodyText(request.data) : '';
  if (body.length > 0) lines.push(body);
  if (response) {
    lines.push(`<-- ${response.status ?? ''}`);
    for (const [name, value] of Object.entries(maskHeaders(response.headers ?? {}))) lines.push(`${name}: ${value}`);
    const answer = policy.bodies ? maskBodyText(response.data) : '';
    if (answer.length > 0) lines.push(answer);
  } else {
    lines.push(`<-- no answer${note ? `: ${note}` : ''}`);
  }
  return lines.join('\n');
}

/**
 * Writes failed requests (and, where asked, whole exchanges) to the debug log. A release writes no
 * request or answer body at all: what a body holds is the user's, masking only catches the fields
 * it knows.
 */
export class CurlLogger {
  constructor(
    private readonly sink: LogSink = (line) => console.debug(line),
    private readonly policy: BodyPolicy = { bodies: !isReleaseBuild() },
  ) {}

  logFailure(request: LoggedRequest): void {
    this.sink(curlCommand(request, this.policy));
  }

  logExchange(request: LoggedRequest, response: LoggedResponse | undefined, note?: string): void {
    this.sink(readableExchange(request, response, note, this.policy));
  }
}
