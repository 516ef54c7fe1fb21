/*
 * Loads one advertisement for a preview page and publishes the outcome through signals.
 * Initialisation reads the identifier from the top page's route parameters and hands it to the
 * load, which a retry repeats. The status signal tells the page which state to show.
 */
import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { failurePayloadText } from '../../../../core/network/failure_texts';
import { AppRoutes, routeParameters } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { GetPreviewAdvertisingComponent } from '../../domain/usecases/map_use_cases';

export type PreviewStatus = 'loading' | 'success' | 'error';

/** The preview of one own advertisement, by the route parameter "idAds". */
export class PreviewInformationController extends Controller {
  readonly status: Signal<PreviewStatus> = signal('loading');
  readonly errorMessage = signal('');
  /**
   * Holds the last loaded record: neither a new load nor a failure clears it, so status has to be
   * read along with it.
   */
  readonly ads: Signal<AdvertisingModel | undefined> = signal(undefined);
  idAds: string | undefined;

  constructor(readonly getPreviewAdvertisingComponent: GetPreviewAdvertisingComponent) {
    super();
  }

  override onInit(): void {
    this.initializedPage();
  }

  initializedPage(): void {
    const navigator = NavigationService.navigatorKey.currentState;
    this.idAds = routeParameters(navigator?.topPage, AppRoutes.previewInformation)?.idAds;
    void this.getLoadAds(this.idAds ?? '');
  }

  /**
   * A failure arrives as a value and is split by fold. The id is not stored: after getLoadAds('a')
   * a retry still asks for idAds.
   */
  async getLoadAds(id: string): Promise<void> {
    this.status.value = 'loading';
    const result = await this.getPreviewAdvertisingComponent.call(id);
    // The page may close during the request; a late answer then changes no signal and shows no
    // snack bar.
    if (this.isClosed) return;
    result.fold(
      (failure) => {
        this.status.value = 'error';
        this.errorMessage.value = '';
        AppSnackBar.show(failurePayloadText(failure.error), { type: SnackBarType.warning });
      },
      (ad) => {
        this.ads.value = ad;
        this.status.value = 'success';
      },
    );
  }

  /** The page's retry: the stored identifier again. */
  retry(): Promise<void> {
    return this.getLoadAds(this.idAds ?? '');
  }
}
