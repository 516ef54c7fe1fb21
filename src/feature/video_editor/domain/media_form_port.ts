import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';

/**
 * What the video editor asks of the form that opened it: picking again for the same target. The
 * editor defines it, so that the form depends on the editor and not the other way round.
 */
export interface MediaFormPort {
  /** The target of the current pick: true = content, false = banner. */
  readonly isEditingContent: ReadonlySignal<boolean>;
  /** Checks gallery access and opens the picker for the target. */
  pickInstagramMedia(isContent: boolean): Promise<unknown>;
}

export const MediaFormPort = token<MediaFormPort>('MediaFormPort');
