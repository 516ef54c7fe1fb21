import { token } from '../../../core/di/registry';

/** The result sheet of a flow (a message and "Done"), for other features' outcomes. */
export interface ResultSheetPort {
  /** Opens the sheet; "Done" closes `routesToClose` routes (the sheet first), 0 goes back to "/main". Completes when it has closed. */
  show(message: string, routesToClose: number): Promise<void>;
}

export const ResultSheetPort = token<ResultSheetPort>('FailedOrSuccessBottomSheet');
