import { RadioMark } from '../../../../widgets/buttons/radio_mark';
import { useL10n } from '../../../../core/localization/current_l10n';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import '../support.css';

/** The seven subjects, in their order, as labels of the interface language (the label is what is sent). */
export function supportSubjects(l10n: AppLocalizations): string[] {
  return [
    l10n.supportSubjectDeposit,
    l10n.supportSubjectWithdrawal,
    l10n.supportSubjectWallet,
    l10n.supportSubjectContent,
    l10n.supportSubjectMap,
    l10n.supportSubjectAccount,
    l10n.supportSubjectOther,
  ];
}

export interface SelectSubjectBottomSheetProps {
  onSelected: (subject: string) => void;
  selected: string;
}

/** The subject list: a round mark (filled for the current subject) and the label; a tap picks it. */
export function SelectSubjectBottomSheet({ onSelected, selected }: SelectSubjectBottomSheetProps) {
  const l10n = useL10n();
  return (
    <div class="support-subjects" role="radiogroup" aria-label={l10n.supportSubject} data-sheet="support-subjects">
      <h2 class="support-sheet__title text-bold-md">{l10n.supportSubject}</h2>
      {supportSubjects(l10n).map((subject) => {
        const isSelected = subject === selected;
        return (
          <button
            key={subject}
            type="button"
            role="radio"
            aria-checked={isSelected ? 'true' : 'false'}
            class="kit-pressable support-subjects__row"
            onClick={() => onSelected(subject)}
          >
            <RadioMark selected={isSelected} />
            <span class="text-medium-sm">{subject}</span>
          </button>
        );
      })}
    </div>
  );
}
