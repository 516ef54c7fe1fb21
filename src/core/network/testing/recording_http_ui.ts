import type { AuthTokenStorage } from '../../storage/auth_token_storage';
import type { HttpUiPort } from '../http_ui_port';
import { signInRoute } from '../session_expiry';

/** One call the client made of its interface, in order. */
export type HttpUiCall =
  | { kind: 'warn'; text: string }
  | { kind: 'announceSignOut'; text: string }
  | { kind: 'signOutLocally'; route: string | undefined };

export interface RecordingHttpUiOptions {
  /** The current route at the start (a test may change `route` later). */
  route?: string;
  /** Reads the current route elsewhere (a test world's navigator) instead of `route`. */
  currentRoute?: () => string | undefined;
  /** The store whose record the local sign-out deletes, as the app's does. */
  tokenStorage?: AuthTokenStorage;
  /** Also called with each call, after it is recorded: a test world can show what the app shows. */
  onCall?: (call: HttpUiCall) => void | Promise<void>;
}

/**
 * An interface port for tests: records every call in order. Its local sign-out does what the client
 * can observe of the app's (the token record is deleted, the route becomes the sign-in route).
 */
export class RecordingHttpUi implements HttpUiPort {
  readonly calls: HttpUiCall[] = [];
  route: string | undefined;

  constructor(private readonly options: RecordingHttpUiOptions = {}) {
    this.route = options.route;
  }

  warn(text: string): void {
    this.record({ kind: 'warn', text });
  }

  announceSignOut(text: string): void {
    this.record({ kind: 'announceSignOut', text });
  }

  async signOutLocally(): Promise<void> {
    const pending = this.record({ kind: 'signOutLocally', route: this.currentRoute() });
    await this.options.tokenStorage?.delete();
    await pending;
    this.route = signInRoute;
  }

  currentRoute(): string | undefined {
    return this.options.currentRoute ? this.options.currentRoute() : this.route;
  }

  /** The warning texts, in order. */
  get warnings(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'warn' ? [c.text] : []));
  }

  /** The texts the user was shown (sign-out notices and warnings), in order. */
  get shown(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'signOutLocally' ? [] : [c.text]));
  }

  /** How many local sign-outs were asked. */
  get signOuts(): number {
    return this.calls.filter((c) => c.kind === 'signOutLocally').length;
  }

  clear(): void {
    this.calls.length = 0;
  }

  private record(call: HttpUiCall): void | Promise<void> {
    this.calls.push(call);
    return this.options.onCall?.(call);
  }
}

/** A log sink that keeps the lines, for tests that expect failures to be logged. */
export function recordingLog(): { lines: string[]; sink: (line: string) => void } {
  const lines: string[] = [];
  return { lines, sink: (line) => lines.push(line) };
}
