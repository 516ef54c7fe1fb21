import {
  webAttributionSdkPrefix,
  type AttributionClient,
  type AttributionConfig,
  type AttributionEvent,
} from './attribution_client';

/**
 * The attribution client as the app holds it from the first screen on: its code is loaded when it
 * starts (with the deferred services, after the first screen), and whatever was asked of it before
 * goes to it then, in order. Events tracked before the start wait, as in the client itself.
 */
export class DeferredAttributionClient implements AttributionClient {
  readonly sdkPrefix = webAttributionSdkPrefix;
  private client: AttributionClient | undefined;
  private readonly pending: Array<(client: AttributionClient) => void> = [];
  private loading: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<AttributionClient> = async () =>
      new (await import('./http_attribution_client')).HttpAttributionClient(),
  ) {}

  start(config: AttributionConfig): void {
    this.run((c) => c.start(config));
    this.loading ??= this.load().then(
      (client) => {
        this.client = client;
        for (const call of this.pending.splice(0)) call(client);
      },
      (e: unknown) => console.warn('The attribution client could not be loaded', e),
    );
  }

  trackEvent(event: AttributionEvent): void {
    this.run((c) => c.trackEvent(event));
  }

  setPushToken(token: string): void {
    this.run((c) => c.setPushToken(token));
  }

  forgetPersonalData(): void {
    this.run((c) => c.forgetPersonalData());
  }

  /** Settles once the client's code has been loaded (or failed to), after `start`. */
  get ready(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  private run(call: (client: AttributionClient) => void): void {
    if (this.client) call(this.client);
    else this.pending.push(call);
  }
}
