import { afterEach } from 'vitest';
import { installTextAreas } from './src/app/text_areas';
import { installLaterTextAreas } from './src/app/later_text_areas';
import { resetProcessState } from './src/core/di/process_state';

// Every test reads texts from the app's own catalogue.
installTextAreas();
installLaterTextAreas();

// Each test starts from a fresh process: an empty registry and every module's own state forgotten.
afterEach(() => {
  resetProcessState();
});
