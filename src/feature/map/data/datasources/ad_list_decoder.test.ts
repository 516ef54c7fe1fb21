/*
 * Checks that AdListDecoder gives the same records or the same error whether an answer is read in
 * a worker or on the page. The worker is a double that runs the real answerDecodeRequest, but only
 * when a test calls answer(n), so tests choose the order of replies and the moment of a failure.
 * Expected records come from readAdList applied to the same body. Several tests also watch the
 * byte length of an answer to see whether its buffer was copied or handed over.
 */
import { describe, expect, it } from 'vitest';
import { RawAnswer } from '../../../../core/network/answer_body';
import { answerDecodeRequest, readAdList, type DecodeReply, type DecodeRequest } from './ad_list_answer';
import { AdListDecoder, type DecoderWorker } from './ad_list_decoder';

/** A worker double: it keeps what it was sent (copied, as a worker receives it) and answers when told. */
class WorkerDouble implements DecoderWorker {
  /**
   * Messages in the order they were posted; answer(n) uses the same index.
   */
  readonly sent: DecodeRequest[] = [];
  terminated = false;
  private readonly listeners: Record<string, Array<(event: { data: DecodeReply }) => void>> = {};

  postMessage(message: DecodeRequest, transfer: Transferable[]): void {
    // Cloning with a transfer list detaches the listed buffers on the sender's side, leaving them
    // with length 0, just as a real postMessage does; with an empty list the bytes are copied.
    this.sent.push(structuredClone(message, { transfer }));
  }

  addEventListener(type: string, listener: (event: { data: DecodeReply }) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Runs the worker's side on the n-th message and delivers its reply as a worker would. */
  answer(n: number): void {
    const { reply, transfer } = answerDecodeRequest(this.sent[n]!);
    const data = structuredClone(reply, { transfer });
    for (const l of this.listeners['message'] ?? []) l({ data });
  }

  fail(): void {
    // An error event brings no reply, so a listener for it must not rely on data.
    for (const l of this.listeners['error'] ?? []) l({ data: undefined as never });
  }
}

const json = 'application/json; charset=utf-8';
/**
 * Each call encodes into a new buffer, so handing over one answer leaves another answer with the
 * same body intact.
 */
const answerOf = (body: unknown, contentType = json) =>
  new RawAnswer(new TextEncoder().encode(JSON.stringify(body)), contentType);
const ad = (uuid: string, reward: number) => ({
  uuid,
  reward_amount: reward,
  location: { type: 'Point', coordinates: [51.4, 35.7] },
  category_detail: { uuid: 'c', color: '0xFF223D5D', title: 'سلامت', icon: 'heart' },
  visit: { uuid: `v-${uuid}`, state: 2, favorite: true, reaction: 'like' },
  tags: ['a', 'b'],
});

/** The error a promise rejects with, as its text. */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => String(e),
  );

describe('the list decoder', () => {
  it('hands the answer to the worker and gives back the records the readers make, each reply to its own request', async () => {
    const worker = new WorkerDouble();
    const decoder = new AdListDecoder(() => worker);
    const first = { results: [ad('a', 1), ad('b', 2)] };
    const second = { results: [ad('c', 3)] };
    const a = decoder.decode(answerOf(first));
    const b = decoder.decode(answerOf(second));
    // Both requests are posted without waiting for the first reply.
    expect(worker.sent).toHaveLength(2);
    // Answered in reverse order, so matching replies by arrival instead of by id would swap the
    // two results.
    worker.answer(1);
    worker.answer(0);
    expect(await a).toEqual(readAdList(first));
    expect(await b).toEqual(readAdList(second));
  });

  it.each([
    {
      what: 'a body that is not JSON',
      answer: new RawAnswer(new TextEncoder().encode('{"results": ['), json),
    },
    { what: 'an answer without results', answer: answerOf({ count: 0 }) },
    {
      what: 'a record of the wrong shape',
      answer: answerOf({ results: [ad('a', 1), { reward_amount: 'x' }] }),
    },
  ])('raises, for $what, the error reading it on the page raises', async ({ answer }) => {
    const worker = new WorkerDouble();
    const viaWorker = rejection(new AdListDecoder(() => worker).decode(answer));
    // Works without awaiting anything first, because decode posts its message before it returns.
    worker.answer(0);
    const onPage = await rejection(new AdListDecoder(() => undefined).decode(answer));
    // Without this check, two promises that both resolved would also compare as equal.
    expect(onPage).toMatch(/^TypeError: /);
    expect(await viaWorker).toBe(onPage);
  });

  it('reads on the page what a failed worker held and all that follows, and ends the worker', async () => {
    const worker = new WorkerDouble();
    let starts = 0;
    const decoder = new AdListDecoder(() => {
      starts++;
      return worker;
    });
    const body = { results: [ad('a', 1)] };
    const held = decoder.decode(answerOf(body));
    // The worker has not answered yet, so the page still has its own copy of the bytes and can
    // read the held answer itself.
    worker.fail();
    expect(await held).toEqual(readAdList(body));
    expect(worker.terminated).toBe(true);
    expect(await decoder.decode(answerOf(body))).toEqual(readAdList(body));
    // Still one message and one start: after a failure the decoder neither posts to the old worker
    // nor creates another.
    expect(worker.sent).toHaveLength(1);
    expect(starts).toBe(1);
  });

  it('copies the bytes until the worker has answered once, then hands them over', async () => {
    const worker = new WorkerDouble();
    const decoder = new AdListDecoder(() => worker);
    const body = { results: [ad('a', 1)] };
    const first = answerOf(body);
    const pending = decoder.decode(first);
    // A length above zero shows that the buffer is still the page's own; zero, as checked after
    // the first reply, means that it was detached.
    expect(first.bytes.byteLength).toBeGreaterThan(0);
    worker.answer(0);
    await pending;
    const second = answerOf(body);
    const next = decoder.decode(second);
    expect(second.bytes.byteLength).toBe(0);
    worker.answer(1);
    expect(await next).toEqual(readAdList(body));
  });

  it('fails an answer a worker took and then broke on, reading the copied ones on the page', async () => {
    const worker = new WorkerDouble();
    const decoder = new AdListDecoder(() => worker);
    const body = { results: [ad('a', 1)] };
    const warmUp = decoder.decode(answerOf(body));
    worker.answer(0);
    await warmUp;
    // The warm-up reply makes the decoder hand this buffer over, so when the worker fails the page
    // has no bytes left to read and the promise must reject.
    const taken = rejection(decoder.decode(answerOf(body)));
    worker.fail();
    expect(await taken).toBe('Error: the list decoder stopped');
    expect(await decoder.decode(answerOf(body))).toEqual(readAdList(body));
  });

  it('without a worker reads on the page', async () => {
    const body = { results: [ad('a', 1), ad('b', 2)] };
    expect(await new AdListDecoder(() => undefined).decode(answerOf(body))).toEqual(readAdList(body));
  });
});
