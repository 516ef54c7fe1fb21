/**
 * Hands an error caught by the app's own machinery (a page whose code could not be prepared or
 * whose build failed, a throwing navigation callback) to the framework error handling: the
 * window's "error" listeners, where the analytics report sits once the deferred services are
 * ready. Until then, or when no listener takes it, the error is logged.
 */
export function reportFrameworkError(
  error: unknown,
  target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (target && typeof ErrorEvent === 'function') {
    const message = error instanceof Error ? error.message : String(error);
    const event = new ErrorEvent('error', { error, message, cancelable: true });
    // A listener that reports the error marks it handled.
    if (!target.dispatchEvent(event)) return;
  }
  console.error(error);
}
