import { signal } from '@preact/signals';
import { onProcessReset } from '../../core/di/process_state';

/**
 * Whether a guided tour has been shown in this run. The tour's code (the coach marks, the connector)
 * belongs to the screens that start tours; the app shell's host loads it only once one has.
 */
export const tourStarted = signal(false);
onProcessReset(() => {
  tourStarted.value = false;
});
