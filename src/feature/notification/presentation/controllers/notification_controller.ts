/*
 * Holds the notification list as signals and carries out the action of a chosen message. The first
 * load and each scroll to the end ask the use case for a page, and the result goes to
 * `_handleSuccess` or `_handleFailure`, which also clear the loading flags. `hasMore`,
 * `isLoadingMore` and `nextSince` decide together whether another page is requested and from
 * where. An action takes a separate path: the billboard's uuid is taken from the message first,
 * then its kind picks the map, the statistics page or the comment section.
 */
import { signal, type Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import type { Message, NotificationEntity } from '../../domain/entities/notification_entity';
import type { BillboardRecord, SingleBillboardReader } from '../../domain/single_billboard_reader';
import {
  NotificationsParams,
  notificationPageSize,
  type GetNotificationsComponent,
} from '../../domain/usecases/get_notifications_component';
import { NotificationKind, adUuidOf, getNotificationType } from './notification_kinds';
import { ScrollController } from '../../../../widgets/scroll_controller';
import './notification_routes';

/** The state group of billboards that need changes, and its title, as the statistics page takes them. */
export const rejectedGroupParameters = { adState: '4', stateOrderingTitle: 'تایید نشده' } as const;

/** The push messages of the user, page by page, and the action of each kind. */
export class NotificationController extends Controller {
  readonly pageSize = notificationPageSize;
  readonly scrollController = new ScrollController();
  readonly isLoading: Signal<boolean> = signal(false);
  readonly isLoadingMore: Signal<boolean> = signal(false);
  /**
   * Starts out true, turns false on the first short page, and only a new first load sets it back.
   */
  readonly hasMore: Signal<boolean> = signal(true);
  readonly notifications: Signal<Message[]> = signal([]);
  /**
   * Unset until a full page has come in; a request made while it is unset asks for the first page.
   */
  nextSince: number | undefined;
  /**
   * The last billboard read with success; a failed read leaves the earlier one in place.
   */
  readonly selectedAd: Signal<BillboardRecord | undefined> = signal(undefined);

  /**
   * Kept in a field so that `onClose` can remove the very function that `onInit` added; a new
   * arrow function would not be the same one.
   */
  private readonly listener = () => this._scrollListener();

  constructor(
    readonly getNotificationsComponent: GetNotificationsComponent,
    /** The single-billboard read; absent until the map's data layer registers it. */
    readonly getSingleBillboardByIdUseCase: SingleBillboardReader | undefined,
  ) {
    super();
  }

  override onInit(): void {
    this.scrollController.addListener(this.listener);
    // Not awaited: the repository delivers failures as values, and the signals report the
    // progress.
    void this.fetchNotificationData();
  }

  override onClose(): void {
    this.scrollController.removeListener(this.listener);
    this.scrollController.dispose();
  }

  /** The first page; its result replaces the list. */
  async fetchNotificationData(): Promise<void> {
    this.isLoading.value = true;
    // Emptied before the request, so a failed refresh leaves an empty list, not the old one.
    this.notifications.value = [];
    this.nextSince = undefined;
    this.hasMore.value = true;
    const result = await this.getNotificationsComponent.call(new NotificationsParams());
    // The page may have been closed during the request; its signals and the snack bar are then
    // left alone.
    if (this.isClosed) return;
    result.fold(
      (failure) => this._handleFailure(failure),
      (entity) => this._handleSuccess(entity, 'refresh'),
    );
  }

  async refreshData(): Promise<void> {
    await this.fetchNotificationData();
  }

  /** The next, older page; one at a time, and only while more may exist. */
  async loadMore(): Promise<void> {
    if (!this.hasMore.value || this.isLoadingMore.value) return;
    // Set before the first `await`, so a second scroll event cannot request the same page again.
    this.isLoadingMore.value = true;
    const result = await this.getNotificationsComponent.call(new NotificationsParams(this.nextSince));
    if (this.isClosed) return;
    result.fold(
      (failure) => this._handleFailure(failure),
      (entity) => this._handleSuccess(entity, 'append'),
    );
  }

  _scrollListener(): void {
    if (!this.scrollController.hasClients) return;
    // With an extent of 1000, an offset of 999.4 loads the next page and 998.5 does not. Positions
    // reported as out of range are ignored.
    const p = this.scrollController.position;
    // scroll offsets may be fractional: the last pixel counts as the end
    if (p.pixels >= p.maxScrollExtent - 1 && !p.outOfRange && this.hasMore.value && !this.isLoadingMore.value) {
      void this.loadMore();
    }
  }

  _handleSuccess(entity: NotificationEntity, mode: 'refresh' | 'append'): void {
    // Assigns a new array each time, because a signal notifies its readers on a new value, not
    // when an array is changed in place.
    this.notifications.value =
      mode === 'refresh' ? [...entity.messages] : [...this.notifications.value, ...entity.messages];
    // A page of 20 may have a successor, so its cursor is kept; 19 or fewer end the list. This
    // relies on `pageSize` being the limit that the use case sends.
    if (entity.messages.length >= this.pageSize) this.nextSince = entity.paging.since;
    else this.hasMore.value = false;
    this.isLoading.value = false;
    this.isLoadingMore.value = false;
  }

  _handleFailure(failure: GeneralFailure): void {
    this.isLoading.value = false;
    this.isLoadingMore.value = false;
    // The error may be missing or not a text, and then the localised text is shown. List, cursor
    // and `hasMore` stay as they are, so the next `loadMore` repeats the failed page.
    const error = failure.error;
    const text = typeof error === 'string' && error !== '' ? error : currentL10n().notificationsError;
    AppSnackBar.show(text, { type: SnackBarType.warning });
  }

  getNotificationType(message: Message): NotificationKind {
    return getNotificationType(message);
  }

  /** The row's action: what the message's kind leads to, for the billboard its extras name. */
  async runAction(message: Message): Promise<void> {
    // Checked ahead of the kind, so no action runs without a usable uuid.
    const uuid = adUuidOf(message);
    if (!uuid) return;
    const navigator = NavigationService.navigatorKey.currentState;
    switch (getNotificationType(message)) {
      case NotificationKind.adApproved:
        // Goes back first, so the main page is in front when the map is told to focus the
        // billboard. Without a registered map, only the step back happens.
        navigator?.backUntil(AppRoutes.main);
        registry.maybeFind(CustomMapPort)?.getSingleAdsId(uuid);
        return;
      case NotificationKind.adRejected:
        void navigator?.push(AppRoutes.reportAdvertising, {
          parameters: {
            adState: rejectedGroupParameters.adState,
            uuid,
            state_ordering_title: rejectedGroupParameters.stateOrderingTitle,
          },
        });
        return;
      case NotificationKind.newComment:
      case NotificationKind.newReply:
        await this.goToDisplayBillboardAndOpenCommentSection(uuid);
        return;
      // Other kinds lead nowhere, even with a usable uuid.
      default:
        return;
    }
  }

  /** Reads the billboard; true when it was read (and is now `selectedAd`). */
  async getSingleBillboardById(uuid: string): Promise<boolean> {
    const reader = this.getSingleBillboardByIdUseCase;
    // A missing reader gives the same false as a failed read, so callers have a single case to
    // handle.
    if (!reader) {
      console.warn('No single-billboard read is registered; the billboard cannot be opened');
      return false;
    }
    const result = await reader.call(uuid);
    return result.fold(
      () => this.getSingleAdsFailedResult(),
      (ad) => this.getSingleAdsSuccessResult(ad),
    );
  }

  getSingleAdsSuccessResult(ad: BillboardRecord): boolean {
    this.selectedAd.value = ad;
    return true;
  }

  getSingleAdsFailedResult(): boolean {
    return false;
  }

  /** Opens the billboard's timed page with its comment section open, once the billboard has been read. */
  async goToDisplayBillboardAndOpenCommentSection(uuid: string): Promise<void> {
    // `isClosed` is checked after the read, because the user may have left the list meanwhile and
    // should not have a page opened over the current one.
    if (!(await this.getSingleBillboardById(uuid)) || this.isClosed) return;
    const ad = this.selectedAd.value;
    if (!ad) return;
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.displayAdvertising, {
      arguments: { ads: ad, SourceAdType: 'MapAd', isOpenCommentSection: 'isOpenCommentSection' },
    });
  }
}
