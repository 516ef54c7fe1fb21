import { InternetStatus } from '../../../../core/enums/internet_status';

export { InternetStatus };

/** What the no-internet page, its sheet and the connectivity guard read. */
export class InternetState {
  constructor(
    /** The last connectivity the controller acted on. */
    readonly status: InternetStatus = InternetStatus.connected,
    /** A retry is running. */
    readonly isLoading: boolean = false,
    /** The offline sheet or page is up. */
    readonly isInternetModalOpen: boolean = false,
    /** The VPN snack bar was shown less than 3 s ago. */
    readonly isVpnModalOpen: boolean = false,
  ) {}

  copyWith(changes: {
    status?: InternetStatus;
    isLoading?: boolean;
    isInternetModalOpen?: boolean;
    isVpnModalOpen?: boolean;
  }): InternetState {
    return new InternetState(
      changes.status ?? this.status,
      changes.isLoading ?? this.isLoading,
      changes.isInternetModalOpen ?? this.isInternetModalOpen,
      changes.isVpnModalOpen ?? this.isVpnModalOpen,
    );
  }
}
