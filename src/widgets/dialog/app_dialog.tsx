import { KitColors } from '../theme/tokens';
import type { ComponentChildren } from 'preact';
import { appBack } from '../back_operation';
import { NavigationService } from '../../core/routes/navigation_service';

export interface AppDialogOptions {
  /** Free space between the dialog and the left and right screen edges. Default 12. */
  horizontalMargin?: number;
}

/** The shared way of showing a small centred dialog. */
export class AppDialog {
  /**
   * Shows the content in a white dialog and completes once it has closed. While a dialog of the
   * navigation layer is open it only runs the back operation once (the open dialog closes instead).
   * A tap on the dim area does not close it; the system back action does.
   */
  static async show(content: ComponentChildren, options: AppDialogOptions = {}): Promise<void> {
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) throw new Error('AppDialog: the app navigator is not attached yet.');
    if (nav.isDialogOpen) {
      appBack();
      return;
    }
    await nav.showDialog(() => <div data-app-dialog style={{ background: KitColors.white }}>{content}</div>, {
      name: 'AppDialog',
      isDismissible: false,
      allowSystemBack: true,
      horizontalMargin: options.horizontalMargin ?? 12,
    });
  }
}
