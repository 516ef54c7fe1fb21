import { KitColors } from '../theme/tokens';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { appBack } from '../back_operation';
import { NavigationService } from '../../core/routes/navigation_service';
import '../theme/tokens.css';

export interface AppBottomSheetOptions {
  /** A tap outside the sheet and the system back action close it. Default true. */
  isDismissible?: boolean;
  /** The content is placed as it is, without the scroll view and top gap (content that sizes or scrolls itself). */
  isDraggable?: boolean;
  /** Runs once after the sheet has closed, however it closed. */
  onDismissed?: () => void;
}

function navigator() {
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav) throw new Error('AppBottomSheet: the app navigator is not attached yet.');
  return nav;
}

/** The shared way of opening a sheet from the bottom, over the whole app. */
export class AppBottomSheet {
  /**
   * Opens the content in a white modal sheet and completes once it has closed. While a sheet of the
   * navigation layer is open (the no-internet sheet, the fraud block) it only runs the back
   * operation once and shows nothing; callers replacing one sheet by another close the first.
   */
  static async show(content: ComponentChildren, options: AppBottomSheetOptions = {}): Promise<void> {
    const { isDismissible = true, isDraggable = false, onDismissed } = options;
    const nav = navigator();
    if (nav.isBottomSheetOpen) {
      appBack();
      return;
    }
    await nav.showModalSheet(() => <AppBottomSheetBody isDraggable={isDraggable}>{content}</AppBottomSheetBody>, {
      name: 'AppBottomSheet',
      isDismissible,
      // dragging down closes it in every case; the system back only when dismissible
      enableDrag: true,
      allowSystemBack: isDismissible,
      allowFullHeight: true,
      barrierColor: KitColors.scrim,
    });
    onDismissed?.();
  }
}

/** Height of the on-screen keyboard, from the visual viewport (0 where there is none). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The sheet's body: raised above the keyboard, full width, the content scrolling under a 14 gap. */
export function AppBottomSheetBody({ isDraggable, children }: { isDraggable: boolean; children: ComponentChildren }) {
  const keyboard = useKeyboardInset();
  return (
    <div class="kit-sheet-inset" data-app-bottom-sheet style={{ paddingBottom: keyboard, background: KitColors.white, width: '100%' }}>
      <div style={{ width: '100%', paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)', boxSizing: 'border-box' }}>
        {isDraggable ? children : <div style={{ paddingTop: 14, overflowY: 'auto' }}>{children}</div>}
      </div>
    </div>
  );
}
