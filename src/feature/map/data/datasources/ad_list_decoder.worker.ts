/** The worker that reads advertisement-list answers off the page's main thread. */
import { answerDecodeRequest, type DecodeRequest } from './ad_list_answer';

interface DecoderScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeRequest>) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as DecoderScope;

scope.addEventListener('message', (event) => {
  const { reply, transfer } = answerDecodeRequest(event.data);
  scope.postMessage(reply, transfer);
});
