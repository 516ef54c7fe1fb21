import type { ReadonlySignal } from '@preact/signals-core';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { DeleteBottomSheet } from '../../../../widgets/bottom_sheet/delete_bottom_sheet';

/** What a confirmation runs: its request's progress, and the request. "Keep it" only closes the sheet. */
export interface BillboardConfirmation {
  readonly loading: ReadonlySignal<boolean>;
  onConfirm(): void;
}

const closeSheet = () => NavigationService.navigatorKey.currentState?.back();

/** The confirmation before a billboard is taken off the map ("Remove"). */
export function showStopBillboardSheet({ loading, onConfirm }: BillboardConfirmation): Promise<unknown> {
  const l10n = currentL10n();
  return AppBottomSheet.show(
    <DeleteBottomSheet
      question={l10n.statsRemoveQuestion}
      confirmLabel={l10n.statsRemove}
      loading={loading}
      onCancel={closeSheet}
      onConfirm={onConfirm}
    />,
  );
}

/** The confirmation before a billboard is deleted. */
export function showDeleteBillboardSheet({ loading, onConfirm }: BillboardConfirmation): Promise<unknown> {
  const l10n = currentL10n();
  return AppBottomSheet.show(
    <DeleteBottomSheet
      question={l10n.statsDeleteQuestion}
      confirmLabel={l10n.statsDelete}
      loading={loading}
      onCancel={closeSheet}
      onConfirm={onConfirm}
    />,
  );
}
