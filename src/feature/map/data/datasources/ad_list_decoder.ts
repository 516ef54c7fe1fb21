import type { RawAnswer } from '../../../../core/network/answer_body';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { unpackAds } from '../../../advertising/domain/entities/advertising_tape';
import { answerDecodeRequest, replyError, type DecodeReply, type DecodeRequest } from './ad_list_answer';

/** What the decoder uses of a worker (the platform's `Worker`, or a test's double). */
export interface DecoderWorker {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: DecodeReply }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

/** The platform's worker, where it has one (a browser, a web view); none in Node or an old web view. */
export function platformDecoderWorker(): DecoderWorker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL('./ad_list_decoder.worker.ts', import.meta.url), {
      type: 'module',
      name: 'ad-list-decoder',
    }) as DecoderWorker;
  } catch {
    return undefined;
  }
}

interface Waiting {
  readonly request: DecodeRequest;
  /** Whether the bytes went to the worker (the page no longer has them). */
  readonly handedOver: boolean;
  resolve(reply: DecodeReply): void;
}

/** The bytes' buffer when they are the whole of it (it can then be handed over, not copied). */
function wholeBuffer(bytes: Uint8Array): ArrayBuffer | undefined {
  const buffer = bytes.buffer;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? buffer
    : undefined;
}

/**
 * Reads list answers into records off the main thread: the answer's bytes go to one worker, which
 * parses and reads them with the same readers as everywhere and hands back the records packed; the
 * page only unpacks them. Where there is no worker, or the worker fails, the same reading runs on
 * the page, so the result and its errors are the same either way: the worker is only a transport.
 */
export class AdListDecoder {
  private worker: DecoderWorker | undefined;
  private started = false;
  /** The worker has answered once: it runs, and bytes may be handed over instead of copied. */
  private running = false;
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly startWorker: () => DecoderWorker | undefined = platformDecoderWorker) {}

  /**
   * The records of the answer; raises what the reading raised (a body that is not a list answer).
   * The answer's bytes may be handed to the worker: an answer is decoded once.
   */
  async decode(answer: RawAnswer): Promise<AdvertisingModel[]> {
    const request: DecodeRequest = {
      id: ++this.lastId,
      bytes: answer.bytes,
      contentType: answer.contentType,
    };
    const reply = await this.send(request);
    if ('error' in reply) throw replyError(reply.error);
    return unpackAds(reply.packed);
  }

  /** Starts the worker ahead of the first answer, so that its start overlaps the request. */
  prepare(): void {
    this.ensureWorker();
  }

  /** Ends the worker; a later answer starts none and is read on the page. */
  close(): void {
    this.started = true;
    this.stopWorker();
  }

  private send(request: DecodeRequest): Promise<DecodeReply> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(answerDecodeRequest(request).reply);
    // Once the worker has shown that it runs, the bytes are handed over (a copy of megabytes costs
    // the page milliseconds); until then they are copied: should it fail to start, the page still
    // has them and reads them itself.
    const buffer = this.running ? wholeBuffer(request.bytes) : undefined;
    return new Promise((resolve) => {
      this.waiting.set(request.id, { request, resolve, handedOver: buffer !== undefined });
      worker.postMessage(request, buffer ? [buffer] : []);
    });
  }

  private ensureWorker(): DecoderWorker | undefined {
    if (!this.started) {
      this.started = true;
      this.worker = this.startWorker();
      this.worker?.addEventListener('message', (event) => this.replied(event.data));
      this.worker?.addEventListener('error', () => this.failed());
      this.worker?.addEventListener('messageerror', () => this.failed());
    }
    return this.worker;
  }

  private replied(reply: DecodeReply): void {
    this.running = true;
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    waiting.resolve(reply);
  }

  /**
   * A worker that cannot start or breaks is given up: all that follows is read here, and so is what
   * it held, but for answers whose bytes it had taken, which fail (the next request asks again).
   */
  private failed(): void {
    this.stopWorker();
    const held = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of held) {
      w.resolve(
        w.handedOver
          ? { id: w.request.id, error: { name: 'Error', message: 'the list decoder stopped' } }
          : answerDecodeRequest(w.request).reply,
      );
    }
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}
