/*
 * Holds the state of the profile pages as signals and text controllers, and moves it between the
 * held account, the form and the service. The start fills the form from the held account,
 * refreshes that account and then launches the counter reads side by side. Saving goes the other
 * way: the form's values are sent, and the answer becomes the held account. A built-in avatar
 * takes the same saving path, so choosing one sends the form's current values too. The loading
 * flags are shared between these paths, and each path has to lower what it raised on its failing
 * exits as well.
 */
import { signal, type Signal } from '@preact/signals-core';
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { isHttpError } from '../../../../core/network/http_error';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { processIsoDate } from '../../../../utils/process_iso_date';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource, type AvatarFile } from '../../../auth/domain/auth_datasource';
import type { BillboardListParams, BillboardListResult, BillboardListSource } from '../../domain/billboard_counters';
import { AssetBytesReaderKey, defaultAvatars } from './default_avatars';
import { showBirthDatePicker } from '../widgets/birth_date_picker';
import {
  birthDateWire,
  fillProfileForm,
  isAcceptableEmail,
  profileHasChanges,
  type CalendarDay,
  type ProfileFormFill,
} from './profile_form';
import { latinDigits } from '../../../../utils/numbers_util';

/** Opens the date picker of the interface language; gives the chosen day or none. */
export type BirthDatePicker = (initial: CalendarDay | undefined, languageCode: string) => Promise<CalendarDay | undefined>;

/** The three profile pages' controller: the edit form, the counters, the update and the built-in avatars. */
export class ProfileController extends Controller {
  readonly accountService: AccountPort;
  readonly authDatasource: AuthDatasource;
  readonly languageController: LanguageController;
  readonly defaultAvatars = defaultAvatars;

  /**
   * Asset path of the avatar waiting to be sent; empty means none. It is cleared only after a
   * successful update, so after a failure the next save includes it again.
   */
  readonly selectedAvatar: Signal<string> = signal('');
  readonly selectedGender: Signal<string> = signal('');
  readonly usernameController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly phoneNumberController = new TextEditingController();
  readonly birthDateController = new TextEditingController();
  readonly educationFieldController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly addressController = new TextEditingController();
  /**
   * The day that is sent, in Gregorian numbers, while `birthDateController` holds its text in the
   * interface language. The change check compares the text and the update sends this value, so the
   * two must be set together, as `fetchAccount` and `selectDate` do.
   */
  birthDate: CalendarDay | undefined;

  readonly myBillboardsCount: Signal<number> = signal(0);
  readonly visitedCount: Signal<number> = signal(0);
  readonly bookmarkedCount: Signal<number> = signal(0);
  readonly isLoadingMyBillboards: Signal<boolean> = signal(false);
  readonly isLoadingVisited: Signal<boolean> = signal(false);
  readonly isLoadingBookmarked: Signal<boolean> = signal(false);
  readonly isLoading: Signal<boolean> = signal(false);
  /**
   * Raised only while `updateProfile` is working. `isLoading` is the wider flag: the start and
   * `selectAvatar` raise it, and the end of an update lowers both.
   */
  readonly isSaving: Signal<boolean> = signal(false);
  /**
   * Written in this class by `checkFormValidityAndChanges` alone, so it stays as it was until that
   * is called after an edit. `updateProfile` doesn't consult it, which lets an avatar be sent with
   * an otherwise unchanged form.
   */
  readonly hasChanges: Signal<boolean> = signal(false);

  /** The start's account steps (tests and the pull to refresh await them). */
  started: Promise<void> = Promise.resolve();
  /** Opens the date picker (tests put their own). */
  birthDatePicker: BirthDatePicker = showBirthDatePicker;

  constructor(
    /** The user's own billboards; absent while no billboard list is registered. */
    readonly fetchBillboardsListComponent: BillboardListSource | undefined,
    readonly fetchMarkedAdsListUseCase: BillboardListSource | undefined,
    readonly fetchVisitedAdsListUseCase: BillboardListSource | undefined,
  ) {
    super();
    // These are looked up once, at construction, so they must be registered before the controller
    // is created.
    this.accountService = registry.find(AccountPort);
    this.authDatasource = registry.find(AuthDatasource);
    this.languageController = registry.find(LanguageController);
  }

  private get languageCode(): string {
    return this.languageController.currentLanguage.value;
  }

  /**
   * Serves `onClose`: a text controller added to the class must be listed here too, or it will not
   * be disposed.
   */
  private get textControllers(): TextEditingController[] {
    return [
      this.usernameController,
      this.nameController,
      this.phoneNumberController,
      this.birthDateController,
      this.educationFieldController,
      this.emailController,
      this.addressController,
    ];
  }

  override onInit(): void {
    // The rejection is handled here, so `started` always resolves and whoever awaits it needs no
    // error handling. After a failed refresh the form keeps what was filled in before it.
    this.started = this.initPage().catch((e: unknown) => console.warn('The profile could not be refreshed', e));
  }

  override onClose(): void {
    for (const c of this.textControllers) c.dispose();
  }

  /** Fills the form from the held account, reads the account again, then the three counters. */
  async initPage(): Promise<void> {
    this.isLoading.value = true;
    try {
      // Filling comes first, so the form has its values even when the network read after it fails.
      // A failure there leaves through `finally` and skips the counters.
      await this.fetchAccount();
      await this.accountService.fetchAccount();
    } finally {
      this.isLoading.value = false;
    }
    // The page may have been closed during the awaits; then no counter read is begun.
    if (this.isClosed) return;
    // Not awaited, so a slow list delays neither `started` nor the other counters. `count` handles
    // a failed read itself.
    void this.fetchMyBillboardsData();
    void this.fetchVisitedData();
    void this.fetchMarkedData();
  }

  /** Fills the form from the account held at this moment, each field on its own. */
  async fetchAccount(): Promise<void> {
    try {
      // A snapshot of the form to fall back on: a field that cannot be read keeps this value, and
      // so does the date when the account has none. Readable fields are overwritten, including
      // edits not yet saved.
      const previous: ProfileFormFill = {
        username: this.usernameController.text,
        name: this.nameController.text,
        email: this.emailController.text,
        phone: this.phoneNumberController.text,
        address: this.addressController.text,
        birthDate: this.birthDate,
        birthDateText: this.birthDateController.text,
        educationField: this.educationFieldController.text,
        gender: this.selectedGender.value,
      };
      const fill = fillProfileForm(this.accountService.account.value, this.languageCode, previous);
      this.usernameController.text = fill.username;
      this.nameController.text = fill.name;
      this.emailController.text = fill.email;
      this.phoneNumberController.text = fill.phone;
      this.addressController.text = fill.address;
      this.birthDate = fill.birthDate;
      this.birthDateController.text = fill.birthDateText;
      this.educationFieldController.text = fill.educationField;
      this.updateGender(fill.gender);
    } finally {
      this.isLoading.value = false;
    }
  }

  // ---- counters ----

  /** Whether a counter can be read at all (its list is registered). */
  get canCount(): { myBillboards: boolean; visited: boolean; bookmarked: boolean } {
    return {
      myBillboards: this.fetchBillboardsListComponent !== undefined,
      visited: this.fetchVisitedAdsListUseCase !== undefined,
      bookmarked: this.fetchMarkedAdsListUseCase !== undefined,
    };
  }

  fetchMyBillboardsData(): Promise<void> {
    return this.count(this.fetchBillboardsListComponent, { limit: 1 }, this.isLoadingMyBillboards, (r) =>
      this._fetchMyBillboardsDataSuccess(r),
    );
  }

  fetchVisitedData(): Promise<void> {
    return this.count(this.fetchVisitedAdsListUseCase, { limit: 0 }, this.isLoadingVisited, (r) =>
      this._fetchVisitedDataDataSuccess(r),
    );
  }

  fetchMarkedData(): Promise<void> {
    return this.count(this.fetchMarkedAdsListUseCase, { limit: 0, bookmark: true }, this.isLoadingBookmarked, (r) =>
      this._fetchMarkedDataDataSuccess(r),
    );
  }

  /**
   * The shared path of the three counters. Without a source it returns before raising the flag. A
   * thrown error and a returned failure both end in `_handleFailure`; on success `onValue` must
   * lower the flag, as this method doesn't.
   */
  private async count(
    source: BillboardListSource | undefined,
    params: BillboardListParams,
    flag: Signal<boolean>,
    onValue: (result: BillboardListResult) => void,
  ): Promise<void> {
    if (!source) return;
    flag.value = true;
    let result: Either<GeneralFailure, BillboardListResult>;
    try {
      result = await source.call(params);
    } catch (e) {
      console.warn('A profile counter could not be read', e);
      this._handleFailure();
      return;
    }
    // An answer arriving after the page closed is dropped before it reaches the signals.
    if (this.isClosed) return;
    result.fold(
      () => this._handleFailure(),
      (value) => onValue(value),
    );
  }

  /** The answer's "count" when it is a whole number; else the count stays as it was. */
  private static countOf(result: BillboardListResult, previous: number): number {
    const c = result.count;
    // Accepts 0 and 7; "9", 2.5, -1, NaN or a missing count give `previous`, which is 0 before the
    // first good answer.
    return typeof c === 'number' && Number.isSafeInteger(c) && c >= 0 ? c : previous;
  }

  _fetchMyBillboardsDataSuccess(result: BillboardListResult): void {
    this.isLoadingMyBillboards.value = false;
    this.myBillboardsCount.value = ProfileController.countOf(result, this.myBillboardsCount.value);
  }

  _fetchVisitedDataDataSuccess(result: BillboardListResult): void {
    this.isLoadingVisited.value = false;
    this.visitedCount.value = ProfileController.countOf(result, this.visitedCount.value);
  }

  _fetchMarkedDataDataSuccess(result: BillboardListResult): void {
    this.isLoadingBookmarked.value = false;
    this.bookmarkedCount.value = ProfileController.countOf(result, this.bookmarkedCount.value);
  }

  /** A failed counter stops every spinner and shows nothing; the counts keep their values. */
  _handleFailure(): void {
    // Running reads are not cancelled. One that answers after another's failure still sets its
    // count, though its spinner is already gone.
    this.isLoading.value = false;
    this.isLoadingMyBillboards.value = false;
    this.isLoadingVisited.value = false;
    this.isLoadingBookmarked.value = false;
  }

  // ---- the form ----

  updateGender(value: string): void {
    this.selectedGender.value = value;
  }

  /**
   * Compares the form with the held account and nothing more; the e-mail's form is checked in
   * `updateProfile`. The birth date is compared as text in the current language, and blanks around
   * a text are no change.
   */
  checkFormValidityAndChanges(): void {
    this.hasChanges.value = profileHasChanges(
      {
        name: this.nameController.text,
        email: this.emailController.text,
        address: this.addressController.text,
        birthDateText: this.birthDateController.text,
        gender: this.selectedGender.value,
      },
      this.accountService.account.value,
      this.languageCode,
    );
  }

  /** Checks the e-mail, then sends the whole form (with the chosen built-in avatar, if any). */
  async updateProfile(): Promise<void> {
    const l10n = currentL10n();
    if (!isAcceptableEmail(this.emailController.text)) {
      AppSnackBar.show(l10n.profileInvalidEmail, { type: SnackBarType.warning });
      // This return lies before the `try`, so its `finally` doesn't run. `isLoading` must be
      // lowered here because `selectAvatar` may have raised it.
      this.isSaving.value = false;
      this.isLoading.value = false;
      return;
    }
    this.isSaving.value = true;
    try {
      let avatar: AvatarFile | undefined;
      if (this.selectedAvatar.value !== '') {
        avatar = await this._assetToFile(this.selectedAvatar.value);
        if (!avatar) {
          // The picture the user chose would silently be missing from the update.
          AppSnackBar.show(l10n.profileAvatarNotPrepared, { type: SnackBarType.warning });
          return;
        }
      }
      // An empty gender means no choice and is passed as undefined, so the stored one is not
      // replaced.
      const gender = this.selectedGender.value;
      // The arguments are positional and mostly strings, so two swapped ones would still compile.
      // The date comes from `birthDate`, not from the shown text, and the e-mail's digits are made
      // Latin: "mina۲۰" becomes "mina20".
      const account = await this.authDatasource.updateAccountFormData(
        this.usernameController.text,
        this.nameController.text,
        '',
        avatar,
        gender !== '' ? gender : undefined,
        this.birthDate ? birthDateWire(this.birthDate) : undefined,
        this.educationFieldController.text,
        latinDigits(this.emailController.text),
        this.addressController.text,
      );
      // The answer becomes the held account before the page is left, so later comparisons and
      // fills use the saved values.
      this.accountService.updateAccount(account);
      NavigationService.navigatorKey.currentState?.back();
      this.selectedAvatar.value = '';
      AppSnackBar.show(l10n.profileUpdated, { type: SnackBarType.success });
      // Not awaited and with its own handler: the update has already succeeded, so a failed read
      // afterwards must not show the update error.
      this.accountService.fetchAccount().catch((e: unknown) => console.warn('Reading the account again failed', e));
    } catch (e) {
      // Only HTTP errors become a message for the user. Anything else goes on to the caller, after
      // `finally` has lowered the flags.
      if (!isHttpError(e)) throw e;
      AppSnackBar.show(l10n.profileUpdateError, { type: SnackBarType.warning });
    } finally {
      this.isSaving.value = false;
      this.isLoading.value = false;
    }
  }

  /** Sends the whole form at once with this built-in avatar. */
  selectAvatar(path: string): Promise<void> {
    // Must be set before `updateProfile` runs, as that reads the path from this signal. An
    // unacceptable e-mail in the form stops the avatar as well.
    this.selectedAvatar.value = path;
    this.isLoading.value = true;
    const update = this.updateProfile();
    // Logs the failure and marks the promise as handled, so a caller may ignore it. The original
    // promise is returned, so one who awaits it still gets the error.
    update.catch((e: unknown) => console.error('The avatar update failed', e));
    return update;
  }

  /** The built-in avatar as a file under its own name ("avatar_first.png"); none when it cannot be read. */
  async _assetToFile(path: string): Promise<AvatarFile | undefined> {
    try {
      const bytes = await registry.find(AssetBytesReaderKey)(path);
      // "assets/icons/avatar_tree.png" gives "avatar_tree.png". Without a slash `lastIndexOf` is
      // -1 and the whole path is the name; a path ending in a slash gives an empty name, refused
      // below.
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (bytes.size === 0 || name === '') return undefined;
      return { bytes, name };
    } catch (e) {
      console.warn('A built-in avatar could not be read', e);
      return undefined;
    }
  }

  /** Picks the birth date in the interface language's calendar; a dismissed picker changes nothing. */
  async selectDate(): Promise<void> {
    const picked = await this.pickDateBasedOnLocale();
    if (!picked) return;
    // Formatted before anything is assigned, so if this throws, the day and its text both stay as
    // they were. In English 1991-03-21 becomes 1991/03/21.
    const formatted = processIsoDate(birthDateWire(picked), this.languageCode).formatted;
    this.birthDate = picked;
    this.birthDateController.text = formatted;
  }

  pickDateBasedOnLocale(): Promise<CalendarDay | undefined> {
    // The current day is passed as the picker's starting point, undefined while none is set.
    return this.birthDatePicker(this.birthDate, this.languageCode);
  }
}
