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

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}


function bodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return JSON.stringify(maskJson(formDataFields(data)));
  return maskBodyText(data);
}

/** An equivalent curl command line of a request, with every credential masked. */
export function curlCommand(request: LoggedRequest): string {
  const parts = ['curl', '-X', request.method.toUpperCase()];
  for (const [name, value] of Object.entries(maskHeaders(request.headers))) {
    parts.push('-H', shellQuote(`${name}: ${value}`));
  }
  const body = bodyText(request.data);
  if (body.length > 0) parts.push('-d', shellQuote(body));
  parts.push(shellQuote(maskUrl(request.url)));
  return parts.join(' ');
}

/** A readable, masked form of one exchange: the request and its answer with headers and bodies. */
export function readableExchange(request: LoggedRequest, response: LoggedResponse | undefined, note?: string): string {
  const lines = [`--> ${request.method.toUpperCase()} ${maskUrl(request.url)}`];
  for (const [name, value] of Object.entries(maskHeaders(request.headers))) lines.push(`${name}: ${value}`);
  const body = bodyText(request.data);
  if (body.length > 0) lines.push(body);
  if (response) {
    lines.push(`<-- ${response.status ?? ''}`);
    for (const [name, value] of Object.entries(maskHeaders(response.headers ?? {}))) lines.push(`${name}: ${value}`);
    const answer = maskBodyText(response.data);
    if (answer.length > 0) lines.push(answer);
  } else {
    lines.push(`<-- no answer${note ? `: ${note}` : ''}`);
  }
  return lines.join('\n');
}

/** Writes failed requests (and, where asked, whole exchanges) to the debug log. */
export class CurlLogger {
  constructor(private readonly sink: LogSink = (line) => console.debug(line)) {}

  logFailure(request: LoggedRequest): void {
    this.sink(curlCommand(request));
  }

  logExchange(request: LoggedRequest, response: LoggedResponse | undefined, note?: string): void {
    this.sink(readableExchange(request, response, note));
  }
}
