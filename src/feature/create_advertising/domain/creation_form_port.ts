import type { Signal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { AdvertisingEntity } from '../../advertising/domain/entities/advertising_model';

/**
 * What the advertisement page uses of the creation form's controller: the republish preview (the
 * form shows a billboard being republished on the advertisement page) and the take-over of a
 * promotion billboard.
 */
export interface CreationFormPort {
  /** True while a billboard being republished is previewed on the advertisement page. */
  readonly isRepublishPreview: Signal<boolean>;
  /** Raised by the preview's edit icon: the form goes back to its editing step. */
  readonly isBackToEditStep: Signal<boolean>;
  /** The promotion billboard's capturing detail (reward_count, reward_amount in rials); none on failure. */
  getPromotionCapturingDetail(uuid: string): Promise<AdvertisingEntity | undefined>;
  /** Empties the form and its modes. */
  resetFillForm(): void;
  /** Prepares the form to take the promotion billboard over. */
  setupPromotionCaptureFlow(freeCreditToman: number, initialCount: number, initialPriceToman: number, sourceAdUuid: string): void;
}

export const CreationFormPort = token<CreationFormPort>('CreationFormPort');
