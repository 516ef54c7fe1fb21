/*
 * Offers the three saved places in a bottom sheet and hands the chosen one to the map or to a
 * form. The list and its loading flag come from the account and the highlight from the map
 * controller, so the sheet keeps no state of its own. Tapping a filled slot only moves the
 * highlight; the "Select" button applies it through `applySelectedPlace` and closes the sheet if
 * that succeeds. Tapping an empty slot opens the page that adds a place. Whether a receiver was
 * passed decides between map and creation mode.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { appBack } from '../../../../widgets/back_operation';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { TextBoldStyle, TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import { AccountPort } from '../../../auth/domain/account_port';
import type { SavedPlaceReceiver, SavedPlacesSheetPort } from '../../domain/saved_places_sheet_port';
import { registeredMapController, type CustomMapController } from '../controllers/custom_map_controller';
import './saved_places.css';

/**
 * Looked up by slot index with a non-null assertion, so it needs an entry for each slot the sheet
 * draws.
 */
const slotIcons = [
  'assets/icons/house_place_icon.svg',
  'assets/icons/building-4.svg',
  'assets/icons/building.svg',
] as const;

/**
 * "Select": the highlighted filled slot's place goes to the map (it stands in for the position) or,
 * in creation mode, to the form; slot 0 is reported to analytics each time. Nothing chosen, nothing
 * done. Answers whether the sheet should close.
 */
export function applySelectedPlace(
  map: CustomMapController,
  account: AccountPort,
  receiver: SavedPlaceReceiver | undefined,
): boolean {
  const index = map.selectedCustomLocationIndex.value;
  // With two places saved, index 1 gives the second, while -1 and 2 both give undefined and end in
  // the early return.
  const place = index >= 0 ? account.customLocations.value[index] : undefined;
  if (!place) return false;
  // Comes before the branch, so a choice made for a form is reported as well.
  if (index === 0) account.sendFirstSelectedLocationToPHog(place);
  // A receiver takes the place instead of the map: `confirmSelectedCustomLocation` is not called,
  // so the user's position and the camera stay as they were.
  if (receiver) receiver.updateMapLocation(place.address, place.latitude, place.longitude);
  else map.confirmSelectedCustomLocation(place);
  return true;
}

/** A slot's default title, by index. */
function slotTitle(l10n: ReturnType<typeof useL10n>, i: number): string {
  // Built on each call from the strings passed in, so the titles follow the current language. An
  // index outside 0 to 2 takes the fallback instead of returning undefined.
  return [l10n.savedPlacesSlot0, l10n.savedPlacesSlot1, l10n.savedPlacesSlot2][i] ?? '';
}

/**
 * The sheet of the three saved places (`SelectCustomLocationBTSH`): map mode without a receiver,
 * creation mode with the form that takes the chosen place.
 */
export function SelectCustomLocationBottomSheet({ receiver }: { receiver?: SavedPlaceReceiver }) {
  const nav = useNavigator();
  const l10n = useL10n();
  const account = registry.find(AccountPort);
  const map = registeredMapController();
  // Reading these signals during render subscribes the sheet, so a change in the places, the
  // loading flag or the highlight redraws it while it is open.
  const places = account.customLocations.value;
  const loading = account.isLoadingCustomLocations.value;
  const selected = map.selectedCustomLocationIndex.value;
  // Picks the text lines and decides whether "Select" is drawn. It ignores `loading`, so the
  // button stays during a reload if places are already held.
  const any = places.length > 0;
  return (
    <div class="places-sheet" data-sheet="saved-places" data-mode={receiver ? 'create' : 'map'}>
      <h2 class="places-sheet__title" style={TextBoldStyle.lg}>
        {l10n.savedPlacesTitle}
      </h2>
      <p class="places-sheet__text" style={TextRegularStyle.sm}>
        {any ? l10n.savedPlacesGpsLine1 : l10n.savedPlacesRegisterLine1}
        <br />
        {any ? l10n.savedPlacesGpsLine2 : l10n.savedPlacesRegisterLine2}
      </p>
      {loading ? (
        <div class="places-sheet__loading">
          <PrimaryLoading isWaitText />
        </div>
      ) : (
        <div class="places-sheet__slots" role="radiogroup" aria-label={l10n.savedPlacesTitle}>
          {[0, 1, 2].map((i) => {
            // Places fill the slots from the front: with two saved, slots 0 and 1 show them and
            // slot 2 offers to add one.
            const place = places[i];
            // A highlight index that points at an empty slot is not drawn as chosen, in line with
            // `applySelectedPlace`, which refuses it.
            const on = place !== undefined && i === selected;
            const tap = () => {
              // Nothing is applied yet. The index lives on the map controller, so both modes share
              // it and it outlasts the sheet.
              if (place) map.selectedCustomLocationIndex.value = i;
              else void nav.push(AppRoutes.selectCustomLocation);
            };
            // An empty slot is an action and not a choice, so it drops the radio role and gets a
            // spoken label, since its plus icon is hidden from screen readers.
            return (
              <button
                key={i}
                type="button"
                role={place ? 'radio' : undefined}
                aria-checked={place ? on : undefined}
                aria-label={place ? undefined : `${l10n.savedPlacesAdd}: ${slotTitle(l10n, i)}`}
                class={`places-sheet__slot${on ? ' places-sheet__slot--on' : ''}`}
                data-slot={i}
                data-filled={place ? 'true' : 'false'}
                onClick={tap}
              >
                <span
                  class={`places-sheet__radio${on ? ' places-sheet__radio--on' : ''}`}
                  aria-hidden="true"
                />
                <AppImageLoader type={ImageTypeLoader.assetSvg} path={slotIcons[i]!} size={24} />
                <span class="places-sheet__name" style={TextMediumStyle.sm}>
                  {place ? place.name : slotTitle(l10n, i)}
                </span>
                {place ? (
                  <span class="places-sheet__address" style={TextRegularStyle.xs}>
                    {place.address}
                  </span>
                ) : (
                  <span class="places-sheet__add" aria-hidden="true">
                    <AppImageLoader
                      type={ImageTypeLoader.assetSvg}
                      path="assets/icons/add_icon.svg"
                      size={22}
                      color="var(--app-color-primary-300)"
                    />
                  </span>
                )}
              </button>
            );
          })}
        </div>
      )}
      {any && (
        <div class="places-sheet__select">
          <AppButtonPrimary
            text={l10n.savedPlacesSelect}
            isExpand
            action={() => {
              // The place is applied before the sheet goes. With no filled slot highlighted the
              // press does nothing and the sheet stays open.
              if (applySelectedPlace(map, account, receiver)) appBack();
            }}
          />
        </div>
      )}
    </div>
  );
}

/** The sheet in either mode, opened with the app's modal sheet. */
export class AppSavedPlacesSheet implements SavedPlacesSheetPort {
  showForMap(): Promise<void> {
    // Leaving the receiver out is what selects map mode.
    return AppBottomSheet.show(<SelectCustomLocationBottomSheet />);
  }
  showForCreation(form: SavedPlaceReceiver): Promise<void> {
    // On "Select" the form gets the address, latitude and longitude through its
    // `updateMapLocation`.
    return AppBottomSheet.show(<SelectCustomLocationBottomSheet receiver={form} />);
  }
}
