import type { HttpFailureKind } from './http_error';

/** The connect and receive windows of every request of the app. */
export const defaultTimeoutMs = 15_000;

/**
 * Time-outs as the app means them: a connect window until the server shows a sign of life (upload
 * progress or the answer), then no limit while an upload runs, then a receive window for the answer,
 * restarted by every chunk of it. The platform gives no connect event for requests without a body, so
 * for them the first window lasts until the answer begins. A window of 0 ms never closes.
 */
export class RequestTimer {
  /** The window that closed, when one did (the request was aborted then). */
  firedKind: HttpFailureKind | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private receiveTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly connectMs: number,
    private readonly receiveMs: number,
    private readonly abort: () => void,
  ) {}

  start(): void {
    if (this.connectMs > 0)
      this.connectTimer = setTimeout(() => this.fire('connectionTimeout'), this.connectMs);
  }

  uploadProgress(loaded: number, total: number | undefined): void {
    this.clearConnect();
    this.clearReceive();
    // Upload finished (or of unknown size): the answer is awaited from here.
    if (total === undefined || total === 0 || loaded >= total) this.startReceive();
  }

  downloadProgress(): void {
    this.clearConnect();
    this.startReceive();
  }

  stop(): void {
    this.stopped = true;
    this.clearConnect();
    this.clearReceive();
  }

  private startReceive(): void {
    this.clearReceive();
    if (this.receiveMs > 0 && !this.stopped) {
      this.receiveTimer = setTimeout(() => this.fire('receiveTimeout'), this.receiveMs);
    }
  }

  private fire(kind: HttpFailureKind): void {
    if (this.stopped) return;
    this.firedKind = kind;
    this.stop();
    this.abort();
  }

  private clearConnect(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  private clearReceive(): void {
    if (this.receiveTimer !== undefined) clearTimeout(this.receiveTimer);
    this.receiveTimer = undefined;
  }
}

/**
 * Arms a timer for one request: an abort signal the timer closes, and the progress callbacks that
 * move it from the connect window to the receive window. `onUpload` also gets each upload event.
 */
export function armTimer(
  connectMs: number,
  receiveMs: number,
  onUpload?: (loaded: number, total: number | undefined) => void,
): {
  timer: RequestTimer;
  signal: AbortSignal;
  onUploadProgress: (e: { loaded: number; total?: number }) => void;
  onDownloadProgress: () => void;
} {
  const controller = new AbortController();
  const timer = new RequestTimer(connectMs, receiveMs, () => controller.abort());
  return {
    timer,
    signal: controller.signal,
    onUploadProgress: (e) => {
      timer.uploadProgress(e.loaded, e.total);
      onUpload?.(e.loaded, e.total);
    },
    onDownloadProgress: () => timer.downloadProgress(),
  };
}
