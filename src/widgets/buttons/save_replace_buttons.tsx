import { ButtonType } from './button_type';
import { PrimaryButton } from './primary_button';

/**
 * The two actions under a media editor: save what was edited, or pick another file instead. `block`
 * names the page's own classes ("<block>__buttons", "<block>__button").
 */
export function SaveReplaceButtons({
  block,
  saveText,
  replaceText,
  saving,
  onSave,
  onReplace,
}: {
  block: string;
  saveText: string;
  replaceText: string;
  saving: boolean;
  onSave: () => void;
  onReplace: () => void;
}) {
  return (
    <div class={`${block}__buttons`}>
      <div class={`${block}__button`}>
        <PrimaryButton
          text={saveText}
          type={ButtonType.primary}
          height={48}
          width="100%"
          enabled
          loading={saving}
          action={onSave}
        />
      </div>
      <div class={`${block}__button`}>
        <PrimaryButton
          text={replaceText}
          type={ButtonType.secondary}
          backgroundColor="transparent"
          height={48}
          width="100%"
          enabled
          loading={false}
          action={onReplace}
        />
      </div>
    </div>
  );
}
