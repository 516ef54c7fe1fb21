import type { ReadonlySignal } from '@preact/signals-core';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { DeleteBottomSheet } from '../../../../widgets/bottom_sheet/delete_bottom_sheet';

/** What a confirmation runs: its request's progress, and the request. "Keep it" only closes the sheet. */
export interface BillboardConfirmation {
  readonly loading: ReadonlySignal<boolean>;
  onConfirm(): void;
}

/** The sheet of one confirmation; "Keep it" closes it. */
function ConfirmSheet(props: BillboardConfirmation & { question: string; confirmLabel: string }) {
  const nav = useNavigator();
  return (
    <DeleteBottomSheet
      question={props.question}
      confirmLabel={props.confirmLabel}
      loading={props.loading}
      onCancel={() => nav.back()}
      onConfirm={props.onConfirm}
    />
  );
}

/** The confirmation before a billboard is taken off the map ("Remove"). */
export function showStopBillboardSheet({ loading, onConfirm }: BillboardConfirmation): Promise<unknown> {
  const l10n = currentL10n();
  return AppBottomSheet.show(
    <ConfirmSheet
      question={l10n.statsRemoveQuestion}
      confirmLabel={l10n.statsRemove}
      loading={loading}
      onConfirm={onConfirm}
    />,
  );
}

/** The confirmation before a billboard is deleted. */
export function showDeleteBillboardSheet({ loading, onConfirm }: BillboardConfirmation): Promise<unknown> {
  const l10n = currentL10n();
  return AppBottomSheet.show(
    <ConfirmSheet
      question={l10n.statsDeleteQuestion}
      confirmLabel={l10n.statsDelete}
      loading={loading}
      onConfirm={onConfirm}
    />,
  );
}
