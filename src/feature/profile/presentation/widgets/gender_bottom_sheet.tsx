import { RadioMark } from '../../../../widgets/buttons/radio_mark';
import { useL10n } from '../../../../core/localization/current_l10n';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import '../profile.css';

/** The account's gender values and their labels in the choice sheet, in its order. */
export function genderOptions(l10n: AppLocalizations): Array<{ value: string; label: string }> {
  return [
    { value: 'f', label: l10n.profileFemale },
    { value: 'm', label: l10n.profileMale },
    { value: '', label: l10n.profilePreferNotToSay },
  ];
}

/** What the gender selector shows: "Male", "Female", or none (its placeholder) for any other value. */
export function genderLabel(value: string, l10n: AppLocalizations): string | undefined {
  if (value === 'm') return l10n.profileMale;
  if (value === 'f') return l10n.profileFemale;
  return undefined;
}

/** The three choices; the current one shows a filled inner dot. */
export function GenderBottomSheet({ selected, onSelected }: { selected: string; onSelected: (value: string) => void }) {
  const l10n = useL10n();
  return (
    <div class="profile-sheet" role="radiogroup" aria-label={l10n.profileGender} data-sheet="gender">
      <h2 class="profile-sheet__title text-bold-md">{l10n.profileGender}</h2>
      {genderOptions(l10n).map((o) => _buildGenderRadioOption(o.value, o.label))}
    </div>
  );

  function _buildGenderRadioOption(value: string, label: string) {
    const isSelected = value === selected;
    return (
      <button
        key={value}
        type="button"
        role="radio"
        aria-checked={isSelected ? 'true' : 'false'}
        class="kit-pressable profile-sheet__option"
        onClick={() => onSelected(value)}
      >
        <RadioMark selected={isSelected} />
        <span class="text-medium-sm">{label}</span>
      </button>
    );
  }
}
