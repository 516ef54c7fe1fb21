import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { AdvertisingEntity } from '../../advertising/domain/entities/advertising_model';
import type { BillboardFormType } from './billboard_form_type';

/**
 * What other features use of the creation form's controller: the payment return link, the
 * own-billboard pages and the statistics page (filling the form in a mode), and the viewing page
 * (promotion capture, the way back to the form while republishing).
 */
export interface CreateAdvertisingFormPort extends CreateAdvertisingPort {
  /** A fill from an existing billboard is running; edit actions wait while it is set. */
  readonly isFillingForm: ReadonlySignal<boolean>;
  readonly isRepublishMode: ReadonlySignal<boolean>;
  readonly isRepublishEditMode: ReadonlySignal<boolean>;
  /** Fills the form from a billboard for a mode (media downloaded to temporary files). */
  fillEditForm(billboard: AdvertisingEntity, mode: BillboardFormType): Promise<void>;
  resetFillForm(): void;
  setupPromotionCaptureFlow(freeCreditToman: number, count: number, priceToman: number, sourceUuid: string): void;
  /** The promotion billboard's capturing detail; undefined when it cannot be read. */
  getPromotionCapturingDetail(uuid: string): Promise<AdvertisingEntity | undefined>;
  /** Title, content, banner and point present (each the new_ value when given, else the published one). */
  hasRequiredBillboardData(billboard: AdvertisingEntity): boolean;
}

/**
 * What the payment return link uses of the creation form's controller (registered under this key by
 * the creation binding, beside its class).
 */
export interface CreateAdvertisingPort {
  /** Drops the form's step pager, so that the form opens again at the step it records. */
  disposePageController(): void;
  /** A new step pager starting at the preview (the payment return). */
  recreatePageController(): void;
}

export const CreateAdvertisingPort = token<CreateAdvertisingPort>('CreateAdvertisingController');

/** The map's marker reload, asked for after a billboard has been paid (wired by the app). */
export interface MapMarkersReload {
  getAdvertisingList(): Promise<void> | void;
}
export const MapMarkersReload = token<MapMarkersReload>('AdvertisingController');

/**
 * The statistics page's controller, told to read its billboard again after a republish edit; the
 * statistics feature registers its controller under this key.
 */
export interface BillboardStatisticsRefresher {
  fetchReportData(): Promise<void> | void;
}
export const BillboardStatisticsRefresher = token<BillboardStatisticsRefresher>('ReportMyAdvertisingController');
