import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { AdvertisingEntity } from '../../advertising/domain/entities/advertising_model';

/**
 * What the advertisement page uses of the creation form's controller: the republish preview (the
 * form shows a billboard being republished on the advertisement page) and the take-over of a
 * promotion billboard.
 */
export interface CreationFormPort {
  /** True while a billboard being republished is previewed on the advertisement page. */
  readonly isRepublishPreview: ReadonlySignal<boolean>;
  /** Raised by the preview's edit icon (`backToEditStep`): the form goes back to its editing step. */
  readonly isBackToEditStep: ReadonlySignal<boolean>;
  /** The preview's edit icon: the preview ends and the form goes back to its editing step. */
  backToEditStep(): void;
  /** The promotion billboard's capturing detail (reward_count, reward_amount in rials); none on failure. */
  getPromotionCapturingDetail(uuid: string): Promise<AdvertisingEntity | undefined>;
  /** Empties the form and its modes. */
  resetFillForm(): void;
  /** Prepares the form to take the promotion billboard over. */
  setupPromotionCaptureFlow(freeCreditToman: number, initialCount: number, initialPriceToman: number, sourceAdUuid: string): void;
}

export const CreationFormPort = token<CreationFormPort>('CreationFormPort');
