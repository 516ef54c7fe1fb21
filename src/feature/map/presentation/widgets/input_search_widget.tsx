/*
 * Sets up the shared text field for searching. The caller owns the controller that holds the text
 * and hears of changes through the callback, so the widget keeps no state of its own and adds just
 * the localized hint, its style and the icon.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import type { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { KitColors, TextRegularStyle } from '../../../../widgets/theme/tokens';

/** The search page's field: the search icon at its start, one line, every change reported. */
export function InputSearchWidget({
  controller,
  onChanged,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  const l10n = useL10n();
  return (
    <div class="input-search" data-search-field>
      <AppTextField
        controller={controller}
        hint={l10n.searchHint}
        hintStyle={{ ...TextRegularStyle.sm, color: KitColors.midGrey }}
        prefix={<AppImageLoader type={ImageTypeLoader.assetSvg} path="assets/icons/Search.svg" size={20} />}
        onChanged={onChanged}
      />
    </div>
  );
}
