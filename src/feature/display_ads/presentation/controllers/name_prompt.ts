import { signal } from '@preact/signals-core';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { maybeLaterKey } from '../../../../core/storage/storage_keys';
import { StorageServicesKey } from '../../../../core/storage/storage_services';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';

/**
 * The prompt for a name before the first comment: "Save" stores the first name at the accounts
 * service, "Later" is remembered on this device; either way the comment section follows.
 */
export class NamePrompt {
  readonly nameTextController = new TextEditingController();
  readonly isSavingName = signal(false);

  constructor(
    private readonly page: { readonly isClosed: boolean },
    /** Opens the comment section once the prompt is done with. */
    private readonly showCommentSection: () => void,
  ) {}

  private get account(): AccountPort {
    return registry.find(AccountPort);
  }

  /** "Save": a blank name is refused with a hint; otherwise the name is saved. */
  onSaveName(): void {
    const name = this.nameTextController.text;
    if (name.trim() === '') {
      AppSnackBar.show(currentL10n().engagementEnterFullName, { type: SnackBarType.info });
      return;
    }
    void this.updateNameUser(name);
  }

  /** Saves the first name alone at the accounts service, then opens the section. */
  async updateNameUser(name: string): Promise<void> {
    this.isSavingName.value = true;
    try {
      const account = await registry.find(AuthDatasource).updateAccountFormData('', name, '');
      if (this.page.isClosed) return;
      this.account.updateAccount(account);
      closeOverlay();
      AppSnackBar.show(currentL10n().engagementNameSaved, { type: SnackBarType.success });
      void this.account.fetchAccount();
      this.showCommentSection();
    } catch (e) {
      if (!isHttpError(e)) throw e;
      AppSnackBar.show(currentL10n().engagementNameSaveError, { type: SnackBarType.warning });
    } finally {
      this.isSavingName.value = false;
    }
  }

  /** "Later": never asked again on this device. */
  maybeLaterEnterName(): void {
    void registry.find(StorageServicesKey).saveBool(maybeLaterKey, true);
    closeOverlay();
    this.showCommentSection();
  }

  dispose(): void {
    this.nameTextController.dispose();
  }
}
