import { token } from '../../../core/di/registry';

/** What the video editor uses of the creation form's controller: picking again for the same target. */
export interface CreateAdvertisingMediaPort {
  /** The target of the current pick: true = content, false = banner. */
  readonly isEditingContent: { readonly value: boolean };
  /** Checks gallery access and opens the picker for the target. */
  pickInstagramMedia(isContent: boolean): Promise<unknown>;
}

export const CreateAdvertisingMediaPort = token<CreateAdvertisingMediaPort>('CreateAdvertisingController');
