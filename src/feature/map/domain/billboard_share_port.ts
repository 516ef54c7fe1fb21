import { token } from '../../../core/di/registry';

/** Sharing one billboard's links through the system's share sheet. */
export interface BillboardSharePort {
  shareBillboardItem(billboardId: string, title: string): Promise<void>;
}

export const BillboardSharePort = token<BillboardSharePort>('BillboardSharePort');
