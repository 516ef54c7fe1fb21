/**
 * The reading of an advertisement-list answer, the same wherever it runs: in the decoding worker, or
 * on the page where there is no worker.
 */
import { decodeAnswerText, utf8Text } from '../../../../core/network/answer_body';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { packAds, type PackedAds } from '../../../advertising/domain/entities/advertising_tape';
import { asJsonMap } from '../../../advertising/domain/entities/json_fields';

/** The records of a decoded list answer; a key of the wrong JSON type fails the whole answer. */
export function readAdList(body: unknown): AdvertisingModel[] {
  const results = asJsonMap(body)['results'];
  if (!Array.isArray(results)) throw new TypeError('"results": expected a list');
  return results.map((item, i) => AdvertisingModel.fromJson(asJsonMap(item, `"results"[${i}]`)));
}

/** An undecoded list answer read into its records, packed for the page. */
export function decodeAdListAnswer(bytes: Uint8Array, contentType: string): PackedAds {
  return packAds(readAdList(decodeAnswerText(utf8Text(bytes), contentType)));
}

/** What the page asks the worker: one answer's bytes and content type, under a number of its own. */
export interface DecodeRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The worker's reply: the packed records, or the error the reading raised (its name and text). */
export type DecodeReply =
  | { readonly id: number; readonly packed: PackedAds }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** The worker's side of one request: the reply, and what it hands over rather than copies. */
export function answerDecodeRequest(request: DecodeRequest): {
  reply: DecodeReply;
  transfer: Transferable[];
} {
  try {
    const packed = decodeAdListAnswer(request.bytes, request.contentType);
    return { reply: { id: request.id, packed }, transfer: [packed.numbers.buffer] };
  } catch (e) {
    const error =
      e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
    return { reply: { id: request.id, error }, transfer: [] };
  }
}

/** The error of a reply as the page raises it: of the same name and text as the one the reading raised. */
export function replyError(error: { readonly name: string; readonly message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}
