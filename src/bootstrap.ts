/**
 * The services started after the app has been shown: analytics, media playback and attribution.
 * Their code is loaded here, on demand, so that it does not hold up the first frame.
 */

export type DeferredService = () => Promise<void>;

export interface DeferredServices {
  posthog: DeferredService;
  mediaKit: DeferredService;
  adTrace: DeferredService;
}

async function _initializePosthog(): Promise<void> {
  const { PostHogService } = await import('./core/services/posthog_service');
  await PostHogService.setup();
}

/** Video and sound play through the browser's own media elements; this checks that they can. */
async function _initializeMediaKit(): Promise<void> {
  const video = typeof document === 'undefined' ? undefined : document.createElement('video');
  const formats = ['video/mp4', 'video/webm', 'application/vnd.apple.mpegurl'];
  const playable =
    video !== undefined &&
    typeof video.canPlayType === 'function' &&
    (formats.some((f) => video.canPlayType(f) !== '') || typeof globalThis.MediaSource !== 'undefined');
  if (!playable) {
    console.error(
      '\n==================================================\n' +
        ' Media playback could not be initialised:\n' +
        ' this platform offers no video element that plays MP4, WebM or HLS.\n' +
        '==================================================',
    );
    throw new Error('Media playback is not available on this platform.');
  }
}

async function _initializeAdTrace(): Promise<void> {
  const { initializeAttribution } = await import('./core/services/attribution_setup');
  await initializeAttribution();
}

export const deferredServices: DeferredServices = {
  posthog: _initializePosthog,
  mediaKit: _initializeMediaKit,
  adTrace: _initializeAdTrace,
};

/**
 * Starts the three together and waits for all of them. When one fails, the failure is raised
 * only after the other two have finished too; those that started keep running.
 */
export async function initializeDeferredServices(
  services: DeferredServices = deferredServices,
): Promise<void> {
  const results = await Promise.allSettled([services.posthog(), services.mediaKit(), services.adTrace()]);
  const failures = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, 'Deferred services failed to start.');
}

/**
 * Starts the deferred services without holding up the caller; once all three are ready, the
 * analytics report of uncaught errors replaces the default one. Resolves to whether it did.
 */
export async function startDeferredServices(
  services: DeferredServices = deferredServices,
  installReport: () => Promise<unknown> = async () => {
    const { installFrameworkErrorReport } = await import('./utils/posthog/post_hog_event');
    installFrameworkErrorReport();
  },
): Promise<boolean> {
  try {
    await initializeDeferredServices(services);
  } catch (e) {
    console.error('Deferred start-up failed; uncaught errors keep their default report.', e);
    return false;
  }
  try {
    await installReport();
    return true;
  } catch (e) {
    console.error('The analytics report of uncaught errors could not be installed.', e);
    return false;
  }
}
