import { token } from '../../../core/di/registry';

/**
 * What the video editor asks of the form that opened it: its "Replace" picks again for the same
 * target. The creation form registers itself under this key, so the editor knows no form.
 */
export interface VideoEditorMediaPicker {
  /** The target of the current pick: true = content, false = banner. */
  readonly isEditingContent: { readonly value: boolean };
  /** Checks gallery access and opens the picker for the target. */
  pickInstagramMedia(isContent: boolean): Promise<unknown>;
}

export const VideoEditorMediaPicker = token<VideoEditorMediaPicker>('VideoEditorMediaPicker');
