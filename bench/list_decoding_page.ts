import { RawAnswer, utf8Text } from '../src/core/network/answer_body';
import { readAdList, type DecodeReply } from '../src/feature/map/data/datasources/ad_list_answer';
import {
  AdListDecoder,
  platformDecoderWorker,
  type DecoderWorker,
} from '../src/feature/map/data/datasources/ad_list_decoder';

/**
 * The list-decoding benchmark's page: `?answer=<list address>&rounds=N`. Each round reads the same
 * answer once on the page as the page used to (text, JSON, readers) and once through the decoder
 * and its worker, timing the page's own share of each: for the decoder, the hand-over of the bytes
 * and the task that receives the reply (the reply's copy and the unpacking), not the worker's work.
 * `window.listDecoding` resolves with the times.
 */

export interface ListDecodingResult {
  records: number;
  bytes: number;
  onPageMs: number[];
  sendMs: number[];
  receiveMs: number[];
  /** From the hand-over to the records, the worker's work included. */
  wallMs: number[];
  /** Whether the replies came from a worker (not the decoder's reading on the page). */
  viaWorker: boolean;
}

declare global {
  interface Window {
    listDecoding: Promise<ListDecodingResult>;
  }
}

/** The platform's worker, noting when each reply's task begins. */
function timedWorker(onReply: () => void): DecoderWorker {
  const worker = platformDecoderWorker();
  if (!worker) throw new Error('This browser has no worker');
  return {
    postMessage: (message, transfer) => worker.postMessage(message, transfer),
    addEventListener: (
      type: 'message' | 'error' | 'messageerror',
      listener: (e: { data: DecodeReply }) => void,
    ) => {
      if (type !== 'message') return worker.addEventListener(type, listener as () => void);
      worker.addEventListener('message', (event) => {
        onReply();
        listener(event);
      });
    },
    terminate: () => worker.terminate(),
  };
}

async function run(): Promise<ListDecodingResult> {
  const params = new URLSearchParams(location.search);
  const rounds = Number(params.get('rounds') ?? 7);
  const answer = await fetch(params.get('answer')!);
  const contentType = answer.headers.get('content-type') ?? '';
  const bytes = new Uint8Array(await answer.arrayBuffer());
  let replyAt = NaN;
  let replies = 0;
  const decoder = new AdListDecoder(() =>
    timedWorker(() => {
      replies++;
      replyAt = performance.now();
    }),
  );
  const result: ListDecodingResult = {
    records: 0,
    bytes: bytes.byteLength,
    onPageMs: [],
    sendMs: [],
    receiveMs: [],
    wallMs: [],
    viaWorker: false,
  };
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    const read = readAdList(JSON.parse(utf8Text(bytes)));
    result.onPageMs.push(performance.now() - t);

    // a fresh copy per round, made before the clock starts: the decoder hands its buffer over
    const raw = new RawAnswer(bytes.slice(), contentType);
    t = performance.now();
    const decoded = decoder.decode(raw);
    const sent = performance.now();
    result.sendMs.push(sent - t);
    const records = await decoded;
    const done = performance.now();
    result.receiveMs.push(done - replyAt);
    result.wallMs.push(done - t);
    if (records.length !== read.length) throw new Error(`${records.length} records, not ${read.length}`);
    result.records = records.length;
  }
  result.viaWorker = replies === rounds;
  decoder.close();
  return result;
}

window.listDecoding = run();
