import { useEffect, useRef, useState } from 'preact/hooks';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { showLoginDialog } from '../../../../widgets/dialog/login_dialog';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import type { BalancePort } from '../../../wallet/domain/balance_port';
import type { TourPort } from '../../../../widgets/tutorial/tour_port';
import { AlignOnUpdate, type CustomMapController } from '../controllers/custom_map_controller';
import { CircleButton } from './circle_button';

/** The pill's amount shows this long after it starts to widen. */
export const walletAmountDelayMs = 300;

export function isRtlInterface(): boolean {
  return registry.maybeFind(LanguageController)?.isRTL ?? false;
}

/** The menu button: the page's drawer from the button's side (the end drawer in a right-to-left layout). */
function MenuButton({ onMenu }: { onMenu?: (side: 'start' | 'end') => void }) {
  const l10n = useL10n();
  return (
    <CircleButton
      icon="assets/icons/menu_icon.svg"
      label={l10n.mapMenu}
      onTap={() => onMenu?.(isRtlInterface() ? 'end' : 'start')}
    />
  );
}

function SearchButton({ controller }: { controller: CustomMapController }) {
  const l10n = useL10n();
  const open = controller.isSearchOpen.value;
  return (
    <CircleButton
      icon={open ? 'assets/icons/search_filter.svg' : 'assets/icons/search_icon.svg'}
      label={l10n.mapSearch}
      onTap={() => controller.onSearchButtonTapped(isRtlInterface())}
    />
  );
}

/** The search field between the two buttons: 48 px high while open, 0 px and transparent while closed. */
function SearchField({ controller }: { controller: CustomMapController }) {
  const l10n = useL10n();
  const open = controller.isSearchOpen.value;
  const input = useRef<HTMLInputElement>(null);
  const text = controller.searchTextController;
  const value = text.observable.value.text;
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);
  const blurs = controller.searchUnfocusRequests.value;
  useEffect(() => {
    if (blurs > 0) input.current?.blur();
  }, [blurs]);
  return (
    <form
      class={`map-search-field${open ? ' map-search-field--open' : ''}`}
      dir={isRtlInterface() ? 'rtl' : 'ltr'}
      onSubmit={(e) => {
        e.preventDefault();
        controller.isBottomPanelVisible.value = true;
        void controller.searchAds();
      }}
    >
      {open && (
        <>
          <input
            ref={input}
            class="map-search-field__input text-regular-xs"
            type="search"
            enterKeyHint="search"
            placeholder={l10n.mapSearchHint}
            aria-label={l10n.mapSearch}
            value={value}
            onInput={(e) => {
              text.text = (e.target as HTMLInputElement).value;
            }}
          />
          <button
            type="button"
            class="map-search-field__close kit-icon-button"
            aria-label={l10n.mapSearchClose}
            onClick={() => {
              controller.onSearchCloseTapped();
            }}
          >
            <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M18 6L6 18M6 6l12 12" />
            </svg>
          </button>
        </>
      )}
    </form>
  );
}

/** The header: the menu button at the left edge and the search button at the right in both directions. */
function HeaderMapMenuAndSearch({
  controller,
  onMenu,
}: {
  controller: CustomMapController;
  onMenu?: (side: 'start' | 'end') => void;
}) {
  return (
    <div class="map-header" dir="ltr" data-snack-bar-avoid>
      <MenuButton onMenu={onMenu} />
      <SearchField controller={controller} />
      <SearchButton controller={controller} />
    </div>
  );
}

/**
 * The wallet pill: the wallet icon, widened for a while after each balance read to show the total in
 * Toman; a red dot marks new income. A tap opens the wallet page, for guests as well.
 */
function WalletButton({ balance, tours }: { balance: BalancePort | undefined; tours: TourPort | undefined }) {
  const nav = useNavigator();
  const l10n = useL10n();
  const widened = balance?.showBalance.value ?? false;
  const increased = balance?.isBalanceIncreased.value ?? false;
  const total = balance?.balance.value.balance;
  const [amountShown, setAmountShown] = useState(false);
  useEffect(() => {
    if (!widened) {
      setAmountShown(false);
      return;
    }
    const id = setTimeout(() => setAmountShown(true), walletAmountDelayMs);
    return () => clearTimeout(id);
  }, [widened]);
  const amount = total === undefined ? '' : rialToTomanFormatted(total);
  return (
    <div class="map-wallet" dir="rtl" data-snack-bar-avoid>
      <button
        ref={tours?.targets.walletButtonGlobalKey}
        type="button"
        class={`map-wallet__pill kit-pressable${widened ? ' map-wallet__pill--wide' : ''}`}
        aria-label={l10n.mapWallet}
        data-wallet-pill
        onClick={() => void nav.push(AppRoutes.wallet)}
      >
        <AppImageLoader type={ImageTypeLoader.assetSvg} path="assets/icons/wallet_icon.svg" size={24} />
        {widened && <span class="map-wallet__gap" />}
        {widened && amountShown && amount !== '' && (
          <span class="map-wallet__amount text-regular-md" dir="ltr" data-wallet-amount>
            {amount}
          </span>
        )}
        {increased && <span class="map-wallet__dot" data-new-income />}
      </button>
    </div>
  );
}

/** The add button: a guest gets the login dialog; a signed-in user the own billboards (not while loading). */
function AddButton({ controller, tours }: { controller: CustomMapController; tours: TourPort | undefined }) {
  const l10n = useL10n();
  return (
    <CircleButton
      buttonRef={tours?.targets.createBillboardButtonGlobalKey}
      icon="assets/icons/add_icon.svg"
      label={l10n.mapAdd}
      onTap={() => {
        if (!controller.accountService.isLogin.value) return showLoginDialog();
        if (controller.advertisingController.isLoadingAds.value) return;
        controller.createBillboardHandler();
      }}
    />
  );
}

function NavigationButton({ controller }: { controller: CustomMapController }) {
  const l10n = useL10n();
  return (
    <CircleButton
      icon="assets/icons/navigation_icon.svg"
      label={l10n.mapNavigation}
      onTap={() => void controller.locatePressed()}
      onLongPress={() => undefined}
    />
  );
}

/** The compass: turned by the map's rotation, hidden while the map points north; a tap turns it back. */
function CompassButton({
  controller,
  bearing,
  onNorth,
}: {
  controller: CustomMapController;
  bearing: number;
  onNorth: () => void;
}) {
  const l10n = useL10n();
  if (Math.abs(bearing) < 0.5) return null;
  return (
    <CircleButton
      class="map-compass"
      icon="assets/icons/compass_icon.svg"
      label={l10n.mapCompass}
      iconStyle={{ transform: `rotate(${-bearing}deg)` }}
      onTap={() => {
        onNorth();
        controller.updateNaveMode(1);
        controller.alignDirectionOnUpdate.value = AlignOnUpdate.never;
      }}
    />
  );
}

/**
 * The back button of the map pages: the arrow pointing back in the interface's direction; a tap runs
 * the given action, else goes one step back.
 */
function BackButton({ onTap }: { onTap?: () => void }) {
  const nav = useNavigator();
  const l10n = useL10n();
  const rtl = isRtlInterface();
  return (
    <CircleButton
      icon={rtl ? 'assets/icons/arrow_right_icon.svg' : 'assets/icons/alt_arrow_left_outline.svg'}
      label={l10n.placeBack}
      onTap={() => (onTap ? onTap() : void nav.back())}
    />
  );
}

/** The back button placed over a map: 20 px from the top, at the start corner of the interface's direction. */
function BackButtonOnMap({ onTap }: { onTap?: () => void }) {
  const rtl = isRtlInterface();
  return (
    <div class="map-back-button" style={rtl ? { right: 20 } : { left: 20 }} data-map-back>
      <BackButton onTap={onTap} />
    </div>
  );
}

/** The overlay controls of the map screen, one per operation. */
export const ItemOnMap = {
  backButton: BackButton,
  backButtonOnMap: BackButtonOnMap,
  hederMapMenuAndSearch: HeaderMapMenuAndSearch,
  MenuButton,
  SearchButton,
  WalletButton,
  AddButton,
  NavigationButton,
  CompassButton,
};
