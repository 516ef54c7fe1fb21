import { token } from '../../../core/di/registry';

/** What the payment return link uses of the creation form's controller. */
export interface CreateAdvertisingPort {
  /** Drops the form's step pager, so that the form opens again at the step it records. */
  disposePageController(): void;
  recreatePageController(): void;
}

export const CreateAdvertisingPort = token<CreateAdvertisingPort>('CreateAdvertisingController');
