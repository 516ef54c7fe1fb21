/*
 * Lets the user type tags and shows the chosen ones as removable chips. The text being typed and
 * the list of tags both live in the shared controller, so the widget holds no state of its own and
 * passes every addition and removal on.
 */
import type { JSX } from 'preact';
import { useL10n } from '../../../../core/localization/current_l10n';
import { useTextInput } from '../../../../widgets/text_fields/use_text_input';
import { registry } from '../../../../core/di/registry';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';

/** The tag row: chips of the tags, the field of the tag being typed, and the plus mark. */
export function TagInputWidget() {
  const l10n = useL10n();
  const controller = registry.find(CreateAdvertisingController);
  const tagField = controller.tagTextEditingController;
  const { ref, handlers, value } = useTextInput(tagField, {});
  // The tag's text serves as the chip's key and as the argument for its removal, so the list is
  // expected to hold no duplicates.
  const tags = controller.tags.value;
  // Reads the field when called, not the value from the last render. Outer spaces are cut, and
  // blank input is still passed on as an empty string, so the controller has to deal with it.
  const add = () => controller.addTagFromWidget(tagField.text.trim());
  return (
    <div class="create-tags" data-tag-input>
      <span class="text-medium-sm">{l10n.createTags}</span>
      <div class="create-tags__box">
        <div class="create-tags__strip">
          {tags.map((tag) => (
            <span key={tag} class="create-tags__chip text-regular-xs" data-tag={tag}>
              {tag}
              <button
                type="button"
                class="create-tags__remove"
                aria-label="×"
                onClick={() => controller.removeTagFromWidget(tag)}
              >
                <AppImageLoader path="assets/icons/cancel-01.svg" type={ImageTypeLoader.assetSvg} size={14} />
              </button>
            </span>
          ))}
          <input
            {...(handlers as JSX.HTMLAttributes<HTMLInputElement>)}
            ref={ref as never}
            type="text"
            class="create-tags__input kit-field-input text-regular-sm"
            data-tag-field
            value={value}
            enterKeyHint="done"
            placeholder={tags.length === 0 ? l10n.createTagsHint : ''}
            onKeyDown={(e) => {
              // Enter takes the same path as the plus button. The default action is stopped so
              // that the key cannot submit a surrounding form.
              if (e.key === 'Enter') {
                e.preventDefault();
                add();
              }
            }}
          />
        </div>
        <button type="button" class="create-tags__add" data-tag-add aria-label="+" onClick={add}>
          <AppImageLoader path="assets/icons/create_add_tag.svg" type={ImageTypeLoader.assetSvg} size={22} />
        </button>
      </div>
    </div>
  );
}
