/*
 * Shows the billboard creation page and decides what going back means on it. The page builder
 * hands its route to the shared controller and passes the route id to the screen. The screen then
 * reads the controller's mode flags and pager to choose the steps to mount, the title and how far
 * the row is slid. The app bar's leading button and the system back end in the same function,
 * which clears a mode flag, leaves, moves the pager one step back, or asks in a bottom sheet
 * whether to keep a draft.
 */
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n, useL10n } from '../../../../core/localization/current_l10n';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import type { PageRoute } from '../../../../core/routes/route_entry';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { CreateAdvertisingController, stepBackMs } from '../controllers/create_advertising_controller';
import { ExitConfirmationBottomSheet } from '../sheets/exit_confirmation_bottom_sheet';
import { CreateBillboardFormData } from './create_billboard_form_data';
import { CreateBillboardPricing } from './create_billboard_pricing';
import { PreviewCreateBillboardWidget } from './preview_create_billboard_widget';
import { UploadProgressOverlay } from '../media/upload_progress_overlay';
import '../create_advertising.css';

/** The page of "/createBillboardScreen": its controller (registered by the binding) is handed the route. */
export function buildCreateBillboardScreen(route: PageRoute): VNode {
  // Runs before the element is created, so the controller holds the route by the first render.
  registry.find(CreateAdvertisingController).openedWith(route);
  return <CreateBillboardScreen routeId={route.id} />;
}

/**
 * The stop test for `backUntil`. It looks for a substring, so a route name with something added to
 * the creation path still counts as inside creation.
 */
const outsideCreation = (route: { name: string }) => !route.name.includes(AppRoutes.createBillboard);

/**
 * A component of its own, so `isLoading` is read while the sheet renders and the open sheet can
 * follow a save that starts or ends.
 */
function ExitSheetContent({ controller }: { controller: CreateAdvertisingController }) {
  const nav = useNavigator();
  return (
    <ExitConfirmationBottomSheet
      isLoading={controller.isLoading.value}
      onSave={() => {
        // While the controller is busy, a press only shows a message: the sheet stays open and no
        // second save begins.
        if (controller.isLoading.value) {
          AppSnackBar.show(currentL10n().createProcessing, { type: SnackBarType.info });
          return;
        }
        // the edit mode ends with a saved draft, not before: a failed save keeps the billboard's mode
        nav.back();
        controller.onSaveAndExit();
      }}
      onDiscard={() => {
        // Discarding drops the edit mode at once, as no save will follow. The first `back` is for
        // the sheet, and `backUntil` then leaves the creation routes beneath it.
        controller.isEditMode.value = false;
        nav.back();
        nav.backUntil(outsideCreation);
      }}
    />
  );
}

function showExitConfirmationBottomSheet(controller: CreateAdvertisingController): void {
  // The flag is set before the sheet is shown and cleared in `onDismissed`, so the save and
  // discard handlers need not reset it themselves.
  controller.isExitSheetOpen.value = true;
  void AppBottomSheet.show(<ExitSheetContent controller={controller} />, {
    isDraggable: true,
    onDismissed: () => (controller.isExitSheetOpen.value = false),
  });
}

/** The back action of the creation page, by mode and step; `system` for the system back. */
export function createBillboardBack(
  controller: CreateAdvertisingController,
  system: boolean,
  nav: AppNavigator,
): void {
  // The mode checks come before those on the text and the pager, because each of these modes
  // mounts a single step and has no earlier one to slide to. Each branch clears its flag before
  // navigating, so the shared controller does not carry the mode into the next visit.
  if (controller.isChargeMode.value) {
    controller.isChargeMode.value = false;
    // In charge mode the system back leaves all creation routes in one go, while the app bar
    // button goes back once.
    if (system) nav.backUntil(outsideCreation);
    else nav.back();
    return;
  }
  if (controller.isRepublishMode.value) {
    controller.isRepublishMode.value = false;
    nav.back();
    return;
  }
  if (controller.isRepublishEditMode.value) {
    controller.isRepublishEditMode.value = false;
    nav.back();
    return;
  }
  // Only the title and the file content count as something to lose. With both empty the page is
  // left without a question, whichever step is on screen.
  if (controller.titleTextEditingController.text === '' && controller.fileContentTextEditingController.text === '') {
    nav.back();
    return;
  }
  const pager = controller.createBillboardPageViewController;
  // The page number is rounded, so a value between two steps counts as the nearer one: 0.4 becomes
  // 0 and opens the exit sheet, while 2 passes this test and slides to 1.
  if (Math.round(pager.page.value) < 1) {
    showExitConfirmationBottomSheet(controller);
    return;
  }
  pager.animateToPage(pager.page.value - 1, stepBackMs);
}

/** The app bar names the mode; the step pages sit in a row that only the controller moves. */
export function CreateBillboardScreen({ routeId }: { routeId?: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const controller = registry.find(CreateAdvertisingController);
  // The text direction picks the drawer's side and the sign of the slide: step 1 moves the row by
  // -100% in left-to-right and by 100% in right-to-left.
  const isRTL = controller.languageController.isRTL;
  const drawer = shellDrawer();
  void controller.pageControllerVersion.value; // a new pager redraws the page
  const pager = controller.createBillboardPageViewController;
  const page = pager.page.value;
  const onlyPricing = controller.isRepublishMode.value || controller.isChargeMode.value;
  const onlyForm = controller.isRepublishEditMode.value;
  // The position in this array is the step index that the pager counts in: form 0, pricing 1,
  // preview 2. The preview widget compares the page with 2, so a change of order here must be
  // matched there.
  const pages = onlyPricing
    ? [<CreateBillboardPricing key="pricing" />]
    : onlyForm
      ? [<CreateBillboardFormData key="form" />]
      : [<CreateBillboardFormData key="form" />, <CreateBillboardPricing key="pricing" />, <PreviewCreateBillboardWidget key="preview" />];
  // Keeps the index inside the mounted steps. If the pager stands at 2 when a mode leaves one
  // step, min(2, 0) gives 0 and the row does not slide past its only page.
  const shown = Math.min(page, pages.length - 1);
  // The first match wins, so a billboard in edit mode keeps the edit title even if another mode
  // flag is set.
  const title = controller.isEditMode.value
    ? l10n.createTitleEdit
    : controller.isRepublishMode.value || controller.isRepublishEditMode.value
      ? l10n.createTitleRepublish
      : controller.isChargeMode.value
        ? l10n.createTitleCharge
        : l10n.createTitleNewSpot;

  useEffect(() => {
    // Without a route id no system back handler is set. Otherwise the value returned by
    // `interceptSystemBack` becomes the effect's cleanup, run on unmount and before the handler is
    // set again for changed dependencies.
    if (routeId === undefined) return;
    return nav.interceptSystemBack(routeId, () => createBillboardBack(controller, true, nav));
  }, [nav, routeId, controller]);

  // a page change pauses and frees the preview player
  useEffect(() => {
    // This also runs after the first render, when there may be no player yet, hence the test.
    // `peek` reads the player without subscribing to it.
    if (controller.videoPlayerController.peek()) controller.media.releaseVideoPlayer();
  }, [shown, controller]);

  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(title, {
        isShowDrawer: true,
        onLeadingTapped: () => createBillboardBack(controller, false, nav),
      })}
      drawer={isRTL ? undefined : drawer}
      endDrawer={isRTL ? drawer : undefined}
      background="var(--app-color-background-gray-page)"
    >
      <div
        class="create-screen"
        data-page="create-billboard"
        data-step-index={shown}
        onPointerDown={(e) => {
          // A press outside fields, buttons and labels takes the focus from the current input.
          // `closest` also looks at ancestors, so pressing an icon inside a button counts as
          // pressing the button.
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea, button, [role="button"], label')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div
          class="create-screen__track"
          style={{
            transform: `translateX(${(isRTL ? 100 : -100) * shown}%)`,
            transitionDuration: `${pager.transitionMs.value}ms`,
          }}
        >
          {pages.map((p, i) => (
            <div class="create-screen__page" key={i} aria-hidden={i !== shown} inert={i !== shown}>
              {p}
            </div>
          ))}
        </div>
      </div>
      <UploadProgressOverlay progress={controller.uploadProgress} />
    </AppScaffold>
  );
}
