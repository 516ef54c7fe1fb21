import { token } from '../../../core/di/registry';
import type { AdvertisingEntity } from '../../advertising/domain/entities/advertising_model';
import type { BillboardFormType } from './billboard_form_type';
import type { CreateAdvertisingFormPort } from './create_advertising_port';

/** How creation is opened: a new billboard, a mode filled from a billboard, or a promotion take-over. */
export type OpenCreateBillboard =
  | { readonly mode: 'new' }
  | { readonly mode: BillboardFormType; readonly billboard: AdvertisingEntity }
  | { readonly mode: 'promotion'; readonly sourceAdUuid: string };

/** The creation feature's way in, for the other features (registered for the life of the app). */
export interface CreateBillboardPort {
  /**
   * Opens "/createBillboardScreen": a new billboard; or, for EDITING, DUPLICATE, REPUBLISH and
   * CHARGE_BILLBOARD, the form controller (registered when absent) is filled from the billboard first;
   * or a promotion take-over (capturing detail read, form reset and set up, route opened with its
   * arguments). Completes once the route has been pushed.
   */
  openCreateBillboard(request?: OpenCreateBillboard): Promise<void>;
  /** The form controller, registered first when absent (as the creation route's binding does). */
  form(): CreateAdvertisingFormPort;
  /** The form controller when one is registered. */
  peekForm(): CreateAdvertisingFormPort | undefined;
}

export const CreateBillboardPort = token<CreateBillboardPort>('CreateBillboardPort');

