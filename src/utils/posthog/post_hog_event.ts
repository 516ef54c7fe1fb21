import { registry, token } from '../../core/di/registry';
import { isJsonMap, isPlainJsonMap } from '../../core/base/json';
import { PostHogService } from '../../core/services/posthog_service';
import { NavigationService } from '../../core/routes/navigation_service';
import { localIsoTimestamp } from '../../core/utils/local_iso_timestamp';

export type SafeValue = string | number | boolean | SafeMap | string[];
export interface SafeMap {
  [key: string]: SafeValue;
}

/** One uncaught error as the app reports it. */
export interface FrameworkErrorDetails {
  error: unknown;
  /** Who reported it ("window" for uncaught errors, "promise" for unhandled rejections). */
  library?: string;
  /** Where it happened, when known (source file and position). */
  context?: string;
}

/** Text form of one list element: texts as they are, maps and lists as their JSON. */
function elementText(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return typeof error === 'object' && error !== null ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}

/**
 * Sends the app's uncaught errors to analytics, one at a time: an error raised while another is
 * being sent is dropped, so a burst of errors (an error in a redraw loop) costs one event.
 */
export class AppPostHogEvent {
  /** Name of the framework-error event: the UI toolkit's name in lower case, then "_error". */
  static readonly frameworkErrorEvent = 'preact_error';

  static get instance(): AppPostHogEvent {
    return registry.find(AppPostHogEventKey);
  }

  /** True while an error event is being built and sent. */
  busy = false;

  constructor(
    private readonly send: (event: string, properties: SafeMap) => void | Promise<void> = (event, properties) =>
      PostHogService.capture(event, properties),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The framework-error handler: builds the error's properties and sends them without waiting. */
  onFrameworkError(details: FrameworkErrorDetails): void {
    const { error } = details;
    const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
    void this.captureEvent({
      error_message: errorMessage(error),
      stack_trace: stack,
      library: details.library ?? '',
      context: details.context ?? '',
    });
  }

  async captureEvent(properties: Record<string, unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const map: Record<string, unknown> = {
        timestamp: localIsoTimestamp(this.now()),
        route: NavigationService.navigatorKey.currentState?.currentRoute ?? '',
        ...properties,
      };
      await this.send(AppPostHogEvent.frameworkErrorEvent, AppPostHogEvent._toSafeMap(map));
    } catch {
      // analytics failures never reach the user or the code that raised the error
    } finally {
      this.busy = false;
    }
  }

  /**
   * A map that is always safe to serialise: every value JSON cannot hold becomes its text form,
   * missing values become "", maps are sanitised again and lists become lists of texts.
   */
  static _toSafeMap(map: Record<string, unknown>): SafeMap {
    try {
      const text = JSON.stringify(map, function (this: unknown, _key: string, value: unknown) {
        if (value === undefined) return null;
        if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
        if (typeof value === 'bigint' || typeof value === 'function' || typeof value === 'symbol') return String(value);
        if (isJsonMap(value) && !isPlainJsonMap(value)) return String(value);
        return value;
      });
      return AppPostHogEvent.sanitiseParsed(JSON.parse(text) as Record<string, unknown>);
    } catch (e) {
      return { sanitize_error: String(e) };
    }
  }

  private static sanitiseParsed(map: Record<string, unknown>): SafeMap {
    const out: SafeMap = {};
    for (const [key, value] of Object.entries(map)) {
      if (value === null || value === undefined) out[key] = '';
      else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = value;
      else if (Array.isArray(value)) out[key] = value.map(elementText);
      else if (typeof value === 'object') out[key] = AppPostHogEvent.sanitiseParsed(value as Record<string, unknown>);
      else out[key] = String(value);
    }
    return out;
  }
}

/**
 * Replaces the default report of uncaught errors and unhandled rejections with the analytics
 * report (the browser's own console report of them no longer runs). Returns the removal.
 */
export function installFrameworkErrorReport(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  reporter: AppPostHogEvent = AppPostHogEvent.instance,
): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    event.preventDefault();
    const where = e.filename ? `${e.filename}:${e.lineno ?? 0}:${e.colno ?? 0}` : '';
    reporter.onFrameworkError({ error: e.error ?? e.message, library: 'window', context: where });
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    reporter.onFrameworkError({ error: (event as PromiseRejectionEvent).reason, library: 'promise', context: '' });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The process's one reporter of uncaught errors. */
export const AppPostHogEventKey = token<AppPostHogEvent>('AppPostHogEvent', () => new AppPostHogEvent());
