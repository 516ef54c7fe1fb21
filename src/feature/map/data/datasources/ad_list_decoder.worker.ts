/** The worker that reads advertisement-list answers off the page's main thread. */
import { answerDecodeRequest, type DecodeRequest } from './ad_list_answer';

// the worker's scope takes the same listener and transfer options as a window's
self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  const { reply, transfer } = answerDecodeRequest(event.data);
  self.postMessage(reply, { transfer });
});
