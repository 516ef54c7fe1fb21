import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry, token, type Token } from '../../../../core/di/registry';
import { onProcessReset } from '../../../../core/di/process_state';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AccountPort } from '../../../auth/domain/account_port';
import { CustomMapPort, MapPageBindingKey } from '../../domain/custom_map_port';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { PublicBillboardEntity } from '../../../advertising/domain/entities/public_billboard_entity';
import type { GetPublicSingleBillboardById } from '../../../advertising/domain/usecases/single_advertisement_use_cases';

/** Where the mini map opens, and how far it zooms. */
export const landingMapStart = { center: { latitude: 35.7219, longitude: 51.4 }, zoom: 11.5 } as const;
export const landingMaxZoom = 18.99;
/** The zoom the camera flies to on the billboard; the tiles stop there too. */
export const landingFocusZoom = 18;
export const landingTileMaxZoom = 18;
/** The signed-in path waits this long before it leaves for the main map. */
export const landingRedirectDelayMs = 2_000;
const cameraMoveMs = 500;

/** The guest's card: the record's banner and title at its point. */
export interface LandingMarker {
  readonly point: LatLng;
  readonly billboard: PublicBillboardEntity;
}

/** A camera move the mini map runs once it is ready. */
export interface LandingCameraMove {
  readonly center: LatLng;
  readonly zoom: number;
  readonly durationMs: number;
}

export interface LandingParameters {
  readonly billboardId?: string;
  readonly billboardTitle?: string;
}

/**
 * The landing page of a shared billboard link. It decides once, after its first frame and a fresh
 * look at the sign-in state: a signed-in user goes to the main map focused on the billboard; a guest
 * sees the billboard's card on a small map, and a tap on it asks them to sign in. The title part of
 * the link plays no part.
 */
export class RedirectToMapController extends Controller {
  rasterUrl = '';
  rasterFallbackUrl = '';
  readonly mapCenter: Signal<LatLng> = signal(landingMapStart.center);
  readonly maxZoom = landingMaxZoom;
  readonly isLoading = signal(false);
  readonly publicBillboard: Signal<PublicBillboardEntity | undefined> = signal(undefined);
  readonly billboardMarker: Signal<LandingMarker | undefined> = signal(undefined);
  /** The last camera move asked for; the mini map runs it. */
  readonly cameraMove: Signal<LandingCameraMove | undefined> = signal(undefined);
  /** Which way the page went: none until decided. */
  readonly decision = signal<'signedIn' | 'guest' | undefined>(undefined);
  /** Fingers on the mini map. */
  pointerCount = 0;
  /** 1 free, 2 follow; no operation of this page sets follow mode. */
  readonly naveMode = signal(1);
  readonly alignPositionOnUpdate = signal<'never' | 'always'>('never');

  constructor(
    readonly getPublicSingleBillboardById: GetPublicSingleBillboardById,
    readonly parameters: LandingParameters,
    /** Runs its action after the page's first frame has been drawn. */
    private readonly afterFrame: (run: () => void) => void = nextFrame,
  ) {
    super();
  }

  get accountService(): AccountPort {
    return registry.find(AccountPort);
  }

  override onInit(): void {
    const config = this.accountService.appMapConfig.peek();
    this.rasterUrl = config.rasterMapUrl;
    this.rasterFallbackUrl = config.rasterMapFallbackUrl;
  }

  override onReady(): void {
    void this.decide();
  }

  /** The sign-in state is read afresh (a token refreshed meanwhile counts), then after a frame the way is chosen. */
  private async decide(): Promise<void> {
    try {
      await this.accountService.checkLogin();
    } catch (e) {
      console.warn('The sign-in state could not be read', e);
    }
    if (this.isClosed) return;
    this.afterFrame(() => {
      if (this.isClosed) return;
      if (this.accountService.isLogin.peek()) {
        this.decision.value = 'signedIn';
        this.later(landingRedirectDelayMs, () => this.redirectToMapScreen());
      } else {
        this.decision.value = 'guest';
        void this.setupMarkerAndFocus();
      }
    });
  }

  private get billboardId(): string | undefined {
    const id = this.parameters.billboardId;
    return id === undefined || id === '' ? undefined : id;
  }

  /** Signed in: the main map, focused on the billboard when the link names one. */
  redirectToMapScreen(): void {
    const id = this.billboardId;
    if (id !== undefined) {
      // the map's registrations create only what is missing
      registry.maybeFind(MapPageBindingKey)?.dependencies();
      registry.maybeFind(CustomMapPort)?.getSingleAdsId(id);
    }
    void NavigationService.navigatorKey.currentState?.resetTo(AppRoutes.main);
  }

  /** Guest: the public record of the billboard, its card on the mini map and the camera on it. */
  async setupMarkerAndFocus(): Promise<void> {
    const id = this.billboardId;
    if (id === undefined) {
      AppSnackBar.show(currentL10n().redirectBillboardIdNotFound, { type: SnackBarType.warning });
      return;
    }
    await this.getSingleBillboardPublic(id);
  }

  async getSingleBillboardPublic(id: string): Promise<void> {
    this.isLoading.value = true;
    const result = await this.getPublicSingleBillboardById.call(id);
    if (this.isClosed) return;
    this.isLoading.value = false;
    result.fold(
      () => AppSnackBar.show(currentL10n().redirectFetchFailed, { type: SnackBarType.warning }),
      (billboard) => {
        this.publicBillboard.value = billboard;
        const point = billboard.location.latLng;
        if (!point) return;
        this.billboardMarker.value = { point, billboard };
        this.cameraMove.value = { center: point, zoom: landingFocusZoom, durationMs: cameraMoveMs };
      },
    );
  }

  /** The card's tap: guests are asked to sign in, from the splash page on. */
  onMarkerTapped(): void {
    AppSnackBar.show(currentL10n().redirectLoginToView, { type: SnackBarType.info });
    void NavigationService.navigatorKey.currentState?.resetTo(AppRoutes.splash);
  }

  onPointerDown(): void {
    this.pointerCount++;
  }

  onPointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
    if (this.pointerCount === 0 && this.naveMode.peek() === 2) this.alignPositionOnUpdate.value = 'always';
  }
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * Each landing page registers its own controller under a key of its route, so that a second shared
 * link opened over the first shows its own billboard (one key for all would hand it the first one's).
 */
const keys = new Map<string, Token<RedirectToMapController>>();
onProcessReset(() => keys.clear());

export function redirectToMapControllerKey(routeId: string | undefined): Token<RedirectToMapController> {
  const id = routeId ?? '';
  let key = keys.get(id);
  if (!key) {
    key = token<RedirectToMapController>(`RedirectToMapController:${id}`);
    keys.set(id, key);
  }
  return key;
}
