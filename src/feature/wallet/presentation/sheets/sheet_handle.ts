import type { ComponentChildren } from 'preact';
import { NavigationService } from '../../../../core/routes/navigation_service';
import {
  AppBottomSheet,
  type AppBottomSheetOptions,
} from '../../../../widgets/bottom_sheet/app_bottom_sheet';

/** One open bottom sheet, which the flow that opened it can close by itself. */
export interface SheetHandle {
  /** Closes this sheet (and nothing else: not a snack bar, not another route). */
  close(): void;
  readonly isOpen: boolean;
  /** Completes once the sheet has closed, however it closed. */
  readonly closed: Promise<void>;
}

/**
 * Opens a sheet with `AppBottomSheet.show` and keeps its route, so that a flow replacing one sheet
 * by the next closes exactly that sheet; the app's back operation would close a snack bar first.
 */
export function openSheet(content: ComponentChildren, options: AppBottomSheetOptions = {}): SheetHandle {
  const nav = NavigationService.navigatorKey.currentState;
  const before = nav?.top;
  let open = true;
  const closed = AppBottomSheet.show(content, options).finally(() => {
    open = false;
  });
  const route = nav?.top !== before ? nav?.top : undefined;
  if (!route) open = false;
  return {
    close: () => {
      if (route && open) nav?.removeRoute(route);
    },
    get isOpen() {
      return open;
    },
    closed,
  };
}
