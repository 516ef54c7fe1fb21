import { token } from '../../../../core/di/registry';
import type { TourPort } from '../../../../widgets/tutorial/tour_port';
import type { BalancePort } from '../../../wallet/domain/balance_port';

/**
 * The main controller's own entry; the balance and tour ports stand for it. Made anew by each entry
 * into the main route, removed at sign-out.
 */
export const MainControllerKey = token<BalancePort & TourPort>('MainController');
