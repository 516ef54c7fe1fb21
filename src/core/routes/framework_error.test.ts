// @vitest-environment happy-dom
import { untyped } from './testing/untyped_navigator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../di/registry';
import { AppNavigator } from './app_navigator';
import { RouteEntry, PreparedUnit } from './route_entry';
import { AppPostHogEvent, installFrameworkErrorReport } from '../../utils/posthog/post_hog_event';
import { reportFrameworkError } from './framework_error';

const sent: Array<{ event: string; properties: Record<string, unknown> }> = [];
let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  // Cleared so that a later test which installs nothing does not run the same uninstaller again.
  uninstall = undefined;
  // Emptied in place, since the reporter's callback pushes into this same array.
  sent.length = 0;
  vi.restoreAllMocks();
});

/**
 * Puts the report on the real window and keeps its uninstaller for afterEach; a listener left
 * behind would take the next test's errors and break the logged-only case.
 */
function installReport(): void {
  const reporter = new AppPostHogEvent((event, properties) => {
    sent.push({ event, properties: properties as Record<string, unknown> });
  });
  uninstall = installFrameworkErrorReport(window, reporter);
}

describe('framework errors caught by the app', () => {
  it('are only logged until the analytics report is installed, then sent to it', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no listener to cancel the event, dispatchEvent returns true and reportFrameworkError
    // falls through to console.error.
    const early = new Error('before the deferred services');
    reportFrameworkError(early);
    expect(log).toHaveBeenCalledWith(early);
    expect(sent).toEqual([]);

    installReport();
    log.mockClear();
    reportFrameworkError(new Error('after'));
    // The installed listener cancels the event, so dispatchEvent returns false and the function
    // returns before it logs.
    expect(log).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      event: AppPostHogEvent.frameworkErrorEvent,
      properties: { error_message: 'Error: after', library: 'window' },
    });
  });

  it('include a page whose code cannot be prepared, when the navigator hands its errors on', async () => {
    installReport();
    const unit = PreparedUnit.of('framework-error-test/broken', () =>
      Promise.reject(new Error('chunk missing')),
    );
    const nav = new AppNavigator({
      pages: [new RouteEntry({ name: '/broken', page: () => 'never', prepare: [unit] })],
      registry: new Registry(),
      onError: (error) => reportFrameworkError(error),
    });
    void untyped(nav).push('/broken');
    // The push is not awaited, so settle() has to let the rejected preparation finish before the
    // state and the sent events are read.
    await nav.settle();
    expect(nav.top?.content.value.state).toBe('failed');
    expect(sent.map((s) => s.properties.error_message)).toEqual(['Error: chunk missing']);
  });
});
