/**
 * Reading an answer's body, kept apart from the HTTP library so that a worker can decode a body the
 * page received without loading the library.
 */

/**
 * The body of a successful answer left undecoded, for a caller that decodes it elsewhere (off the
 * main thread): its bytes and its content type.
 */
export class RawAnswer {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: string,
  ) {}
}

const utf8 = new TextDecoder('utf-8');

/** The body's text: UTF-8, a leading byte-order mark dropped, bad sequences as U+FFFD. */
export function utf8Text(bytes: Uint8Array | ArrayBuffer): string {
  return utf8.decode(bytes);
}

/** A body's text decoded as every answer is: JSON when the content type says so, else the text; "" is undefined. */
export function decodeAnswerText(text: string, contentType: string): unknown {
  if (text.length === 0) return undefined;
  if (/[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}
