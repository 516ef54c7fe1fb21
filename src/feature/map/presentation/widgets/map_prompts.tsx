/*
 * Asks the map's questions and shows its place sheet, turning each piece of UI into a promise the
 * caller can await. Callers go through a registry key and an interface, and the class at the end
 * opens small components in the app's shared dialog, snack bar and bottom sheet. The components
 * hold no answer themselves: they report through callbacks, and the method that opened them keeps
 * the result until the view closes. Leaving without a choice is a normal outcome and gives false
 * or undefined, not an error.
 */
import { useEffect } from 'preact/hooks';
import { appSettings } from '../../../../core/config/app_settings';
import { registry, token } from '../../../../core/di/registry';
import { currentL10n, useL10n } from '../../../../core/localization/current_l10n';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { appBack } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { AppDialog } from '../../../../widgets/dialog/app_dialog';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextBoldStyle, TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import { BillboardSharePort } from '../../domain/billboard_share_port';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { SavedPlacesSheetPort } from '../../domain/saved_places_sheet_port';
import { MapIcon } from './map_icons';
import { pointOfInterestPicture } from './media_address';
import './map_prompts.css';

export type TrueLocationAnswer = 'correct' | 'wrong';

/**
 * The dialogs, bars and sheets the map controller opens. Behind a key so that the controller's rules
 * run in tests without a screen.
 */
export interface MapPrompts {
  /** The "GPS is disabled" dialog; true when the user chose to turn the service on. */
  showGpsDisabledDialog(): Promise<boolean>;
  /** The "Is the detected location correct?" bar, shown for the given time; none when it timed out. */
  askTrueLocation(durationMs: number): Promise<TrueLocationAnswer | undefined>;
  /** The sheet of a point of interest (an advertisement of type 100); completes when it closes. */
  showPointOfInterestSheet(ad: AdvertisingModel): Promise<void>;
}

export const MapPromptsKey = token<MapPrompts>('MapPrompts', () => new AppMapPrompts());

/** The saved-places sheet in its map mode, once the feature that draws it registers it. */
export interface SavedPlacesSheet {
  showForMap(): Promise<void>;
}

/**
 * The port is looked up inside the function, not when this module loads, so the sheet's feature
 * can register it later.
 */
export const SavedPlacesSheetKey = token<SavedPlacesSheet>('SavedPlacesSheet', () =>
  registry.find(SavedPlacesSheetPort),
);

/**
 * Only reports the choice. Closing the dialog is the callback's work, so a caller that passes
 * another callback must close it too.
 */
function GpsDisabledDialog({ choose }: { choose: (turnOn: boolean) => void }) {
  const l10n = useL10n();
  return (
    <div class="map-gps-dialog" data-dialog="gps-disabled" role="alertdialog" aria-labelledby="map-gps-title">
      <h2 id="map-gps-title" class="map-gps-dialog__title" style={TextBoldStyle.md}>
        {l10n.mapGpsDisabledTitle}
      </h2>
      <p class="map-gps-dialog__text" style={TextRegularStyle.sm}>
        {l10n.mapGpsDisabledText}
      </p>
      <div class="map-gps-dialog__actions">
        <AppButtonSecondary text={l10n.mapGpsCancel} isExpand action={() => choose(false)} />
        <AppButtonPrimary text={l10n.mapGpsTurnOn} isExpand action={() => choose(true)} />
      </div>
    </div>
  );
}

/**
 * A tap reports through answer. The effect returns gone as its cleanup and has no dependencies, so
 * gone runs once, when the bar unmounts, and that happens after a tap as well. The caller must
 * therefore accept both calls for one question.
 */
function TrueLocationBar({ answer, gone }: { answer: (a: TrueLocationAnswer) => void; gone: () => void }) {
  const l10n = useL10n();
  // The bar leaves the screen by a tap, a swipe or its time: any way out ends the question.
  useEffect(() => gone, []);
  return (
    <div class="map-true-location" data-testid="true-location-question">
      <span class="map-true-location__text" style={TextMediumStyle.sm}>
        {l10n.mapTrueLocationQuestion}
      </span>
      <button
        type="button"
        class="map-icon-button"
        aria-label={l10n.mapTrueLocationCorrect}
        data-testid="true-location-correct"
        onClick={() => answer('correct')}
      >
        <MapIcon name="thumbUp" />
      </button>
      <button
        type="button"
        class="map-icon-button"
        aria-label={l10n.mapTrueLocationWrong}
        data-testid="true-location-wrong"
        onClick={() => answer('wrong')}
      >
        <MapIcon name="thumbDown" />
      </button>
    </div>
  );
}

/**
 * Each optional part is drawn only when its value is non-empty, so a record with just a title
 * gives a heading and the two icon buttons.
 */
function PointOfInterestSheet({ ad }: { ad: AdvertisingModel }) {
  const l10n = useL10n();
  const image = pointOfInterestPicture(ad);
  // newTitle is used only when title is null or undefined: with newTitle 'Milad Tower' and no
  // title, the heading and the shared text are both 'Milad Tower'.
  const title = ad.title ?? ad.newTitle ?? '';
  const description = ad.description ?? ad.newDescription;
  // A record without a uuid cannot be shared, so the tap does nothing. A rejected share is logged
  // and leaves the sheet open.
  const share = () => {
    if (!ad.uuid) return;
    void registry
      .find(BillboardSharePort)
      .shareBillboardItem(ad.uuid, title)
      .catch((e: unknown) => console.warn('Sharing the place failed', e));
  };
  return (
    <div class="map-poi-sheet" data-testid="poi-sheet">
      {image && (
        <div class="map-poi-sheet__image">
          <AppImageLoader path={image} type={ImageTypeLoader.network} fit="cover" width="100%" height={185} />
        </div>
      )}
      <div class="map-poi-sheet__row">
        <h3 class="map-poi-sheet__title" style={TextBoldStyle.md}>
          {title}
        </h3>
        <button type="button" class="map-icon-button" aria-label={l10n.mapPoiShare} onClick={share}>
          <MapIcon name="share" />
        </button>
        <button
          type="button"
          class="map-icon-button"
          aria-label={l10n.mapPoiAddStory}
          onClick={() => void MyLaunchUrl.launch(`${appSettings().webSiteUrl}/your-story/`)}
        >
          <MapIcon name="add" />
        </button>
      </div>
      {description && (
        <p class="map-poi-sheet__description" style={TextRegularStyle.sm}>
          {description}
        </p>
      )}
      {ad.url && (
        <button
          type="button"
          class="map-poi-sheet__more"
          style={TextMediumStyle.sm}
          onClick={() => void MyLaunchUrl.launchSmart(ad.url ?? '')}
        >
          {l10n.mapPoiMore}
        </button>
      )}
    </div>
  );
}

/** The app's own dialogs, bars and sheets of the map. */
export class AppMapPrompts implements MapPrompts {
  /**
   * The answer lives in a local variable that the buttons set. Closing by any other way, such as
   * the system back, leaves it false.
   */
  async showGpsDisabledDialog(): Promise<boolean> {
    let turnOn = false;
    const choose = (on: boolean) => {
      // Stored before going back, since closing the dialog is what lets the awaited show below
      // finish and the value be read.
      turnOn = on;
      appBack();
    };
    await AppDialog.show(<GpsDisabledDialog choose={choose} />, { horizontalMargin: 24 });
    return turnOn;
  }

  /**
   * Resolves with the first outcome, a tap or the bar's disappearance, and never rejects through
   * settle.
   */
  askTrueLocation(durationMs: number): Promise<TrueLocationAnswer | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (a: TrueLocationAnswer | undefined) => {
        // After a tap on the thumb up, settle first runs with 'correct'; the closing bar then
        // calls it with undefined, which stops here.
        if (settled) return;
        settled = true;
        resolve(a);
      };
      const answer = (a: TrueLocationAnswer) => {
        // Must come before the close: if the bar unmounted first, its undefined would settle the
        // question and the tap would be lost.
        settle(a);
        AppSnackBar.closeCurrent();
      };
      // The text is read through currentL10n because this runs outside a component, where the
      // useL10n hook cannot be called.
      AppSnackBar.show(currentL10n().mapTrueLocationQuestion, {
        durationMs,
        content: <TrueLocationBar answer={answer} gone={() => settle(undefined)} />,
      });
    });
  }

  /**
   * Waits for the sheet to close and drops whatever it returns, so callers learn only that it is
   * gone.
   */
  async showPointOfInterestSheet(ad: AdvertisingModel): Promise<void> {
    await AppBottomSheet.show(<PointOfInterestSheet ad={ad} />);
  }
}
