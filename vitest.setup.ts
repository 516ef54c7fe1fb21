import { threadId } from 'node:worker_threads';
import { join } from 'node:path';
import { afterEach, inject, vi } from 'vitest';
import { keepConsole } from './dev/log_scan/log_scan';
import { installTextAreas } from './src/app/text_areas';
import { installLaterTextAreas } from './src/app/later_text_areas';
import { installGroupTextAreas } from './src/app/group_text_areas';
import { resetProcessState } from './src/core/di/process_state';
import { addAssets } from './src/widgets/images/asset_url';

// Every test reads texts from the app's own catalogue and knows every picture, as the app does
// once past sign-in.
installTextAreas();
installLaterTextAreas();
installGroupTextAreas();
addAssets(
  import.meta.glob('./src/assets/**/*.{svg,png,jpg,jpeg,webp,gif}', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);

// Each test starts from a fresh process: an empty registry and every module's own state forgotten.
afterEach(() => {
  resetProcessState();
});

// Every console line of the suite (also those a test silences) goes to the log scan's folder,
// which the run's tear-down scans for tokens, secrets, codes and phone numbers.
keepConsole(join(inject('logScanDir'), `unit-${process.pid}-${threadId}.log`), vi);
