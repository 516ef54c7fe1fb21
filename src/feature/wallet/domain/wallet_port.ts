import { token } from '../../../core/di/registry';

/** What the main controller uses of the wallet for the first-withdrawal suggestion. */
export interface WalletPort {
  /**
   * Whether the user's transaction list holds a withdrawal; undefined while the list cannot be read
   * (the decision then waits for a later balance read).
   */
  hasWithdrawal(): Promise<boolean | undefined>;
  /** Opens the first-withdrawal suggestion, stating the balance (rials); completes when it has closed. */
  showFirstWithdrawalSheet(balanceRials: number): Promise<void>;
}

export const WalletPort = token<WalletPort>('WalletPort');
