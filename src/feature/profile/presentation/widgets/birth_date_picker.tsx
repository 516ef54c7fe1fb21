/*
 * Lets the user pick a birth date in a Jalali or Gregorian month calendar, with Gregorian days
 * going in and coming out. showBirthDatePicker converts the starting day into the picker's
 * calendar, opens the dialog and converts the answer back; in between, the components work only
 * with days of the range's own kind. The shown month and the selected day are separate state, so
 * browsing never alters the choice. Only OK hands over a day, and the result must be stored before
 * the dialog closes.
 */
import { useSignal } from '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { AppDialog } from '../../../../widgets/dialog/app_dialog';
import type { CalendarDay } from '../controllers/profile_form';
import {
  clampDay,
  compareDays,
  fromPickerDay,
  jalaliMonthNames,
  jalaliWeekdays,
  leadingBlanks,
  monthLength,
  rangeFor,
  shiftMonth,
  toPickerDay,
  type CalendarRange,
  type PickerDay,
} from './birth_date_calendar';
import { ProfileIcon } from './profile_icons';
import '../profile.css';

/**
 * Uses the local getters, so "today" is the day on the user's own clock. getMonth counts from 0,
 * hence the 1 added: January gives 1.
 */
function todayDay(): CalendarDay {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Shows the calendar of the interface language (Jalali for Persian, Gregorian otherwise), opening on
 * the day view of `initial` (today when none), and gives the chosen day as a Gregorian day.
 */
export function showBirthDatePicker(initial: CalendarDay | undefined, languageCode: string): Promise<CalendarDay | undefined> {
  const range = rangeFor(languageCode);
  // Carries the answer out of the dialog, as the value that AppDialog.show resolves with is
  // ignored. If the dialog closes without onDone being called, this stays undefined, the same
  // result as Cancel.
  let chosen: CalendarDay | undefined;
  // The starting day is clamped so that the picker opens on a selectable one: 5 May 1915 in the
  // Gregorian picker opens on 1 January 1920. Today isn't clamped, since it only marks a cell.
  return AppDialog.show(
    <BirthDatePickerDialog
      range={range}
      initial={clampDay(toPickerDay(range.kind, initial ?? todayDay()), range)}
      today={toPickerDay(range.kind, todayDay())}
      onDone={(day) => {
        // Converted back here so that callers never see a Jalali day: 1403/1/1 comes out as 20
        // March 2024.
        chosen = day ? fromPickerDay(range.kind, day) : undefined;
      }}
    />,
    { horizontalMargin: 20 },
  ).then(() => chosen);
}

/**
 * The days are all in the calendar named by range.kind, and nothing below converts them. The
 * initial day should lie within the range, because the picker doesn't clamp it itself.
 */
export interface BirthDatePickerProps {
  range: CalendarRange;
  initial: PickerDay;
  today: PickerDay;
  /**
   * Gets undefined on Cancel and the selected day on OK.
   */
  onDone: (day: PickerDay | undefined) => void;
}

/** The picker in its dialog: Cancel or OK hands the day over, then closes the dialog. */
function BirthDatePickerDialog(props: BirthDatePickerProps) {
  const nav = useNavigator();
  return (
    <BirthDatePicker
      {...props}
      onDone={(day) => {
        // The day must be handed over before going back, because showBirthDatePicker reads the
        // stored answer once the dialog's promise resolves.
        props.onDone(day);
        nav.back();
      }}
    />
  );
}

/** A month calendar with a year list, Cancel and OK. */
export function BirthDatePicker({ range, initial, today, onDone }: BirthDatePickerProps) {
  const l10n = useL10n();
  const language = registry.find(LanguageController);
  const isRTL = language.isRTL;
  const locale = language.currentLocale.toLanguageTag();
  // The signal keeps the value from the first render; a later change of the initial prop doesn't
  // move the selection.
  const selected = useSignal<PickerDay>(initial);
  // The month on display, apart from the selected day: the arrows and the year list change only
  // this, and the header goes on showing the selection.
  const view = useSignal({ year: initial.year, month: initial.month });
  const choosingYear = useSignal(false);
  const jalali = range.kind === 'jalali';
  const digits = (n: number | string) => (jalali ? toPersianDigit(n) : String(n));

  // Months count from 1. The Gregorian name is made from the first of the month, built and
  // formatted in UTC; formatted in a zone behind UTC, 1 March would come out as February. The year
  // 2000 has no effect on the name.
  const monthName = (month: number) =>
    jalali
      ? jalaliMonthNames[month - 1]!
      : new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(2000, month - 1, 1)));
  // 1 January 2023 was a Sunday, so the Gregorian headings run from Sunday to Saturday. That order
  // must agree with leadingBlanks, or the days would stand under the wrong weekday.
  const weekdays = jalali
    ? jalaliWeekdays
    : Array.from({ length: 7 }, (_, i) =>
        new Intl.DateTimeFormat(locale, { weekday: 'narrow', timeZone: 'UTC' }).format(new Date(Date.UTC(2023, 0, 1 + i))),
      );
  const headline = (d: PickerDay) => `${digits(d.day)} ${monthName(d.month)} ${digits(d.year)}`;

  const { year, month } = view.value;
  const days = monthLength(range.kind, year, month);
  // Empty cells push day 1 under its weekday. March 2024 starts on a Friday, giving 5 blanks in a
  // Sunday-first week; Jalali 1403/1 starts on a Wednesday, giving 4 in a Saturday-first week.
  const blanks = leadingBlanks(range.kind, year, month);
  // Undefined when the neighbouring month lies wholly outside the range, which disables that
  // arrow. From January 2100 there is no next month, as 1 February is past the last day.
  const previous = shiftMonth(view.value, -1, range);
  const next = shiftMonth(view.value, 1, range);
  // Both ends are included. As the Gregorian range ends on 1 January 2100, only day 1 can be
  // chosen in that month.
  const inRange = (d: PickerDay) => compareDays(d, range.first) >= 0 && compareDays(d, range.last) <= 0;

  return (
    <div class="date-picker" data-date-picker={range.kind} role="dialog" aria-label={l10n.profilePickerTitle}>
      <div class="date-picker__header">
        <span class="text-regular-xs date-picker__caption">{l10n.profilePickerTitle}</span>
        <span class="text-bold-xl date-picker__headline" data-picker-selected>
          {headline(selected.value)}
        </span>
      </div>
      <div class="date-picker__nav">
        <button
          type="button"
          class="kit-icon-button date-picker__arrow"
          aria-label={l10n.profilePreviousMonth}
          disabled={!previous || choosingYear.value}
          onClick={() => previous && (view.value = previous)}
        >
          <ProfileIcon name={isRTL ? 'chevronRight' : 'chevronLeft'} size={22} />
        </button>
        <button
          type="button"
          class="kit-pressable date-picker__month text-bold-sm"
          aria-label={l10n.profileChooseYear}
          aria-expanded={choosingYear.value ? 'true' : 'false'}
          onClick={() => (choosingYear.value = !choosingYear.value)}
        >
          {monthName(month)} {digits(year)}
          <ProfileIcon name={choosingYear.value ? 'chevronUp' : 'chevronDown'} size={16} />
        </button>
        <button
          type="button"
          class="kit-icon-button date-picker__arrow"
          aria-label={l10n.profileNextMonth}
          disabled={!next || choosingYear.value}
          onClick={() => next && (view.value = next)}
        >
          <ProfileIcon name={isRTL ? 'chevronLeft' : 'chevronRight'} size={22} />
        </button>
      </div>
      {choosingYear.value ? (
        <YearList
          range={range}
          selected={year}
          digits={digits}
          onPick={(y) => {
            // Keeps the month on display if the range allows it. Going from July 2024 to 2100
            // gives 1 July 2100, which is clamped to 1 January, so January is shown. Day 1 serves
            // only this check; the selected day stays as it was.
            const target = clampDay({ year: y, month, day: 1 }, range);
            view.value = { year: target.year, month: target.month };
            choosingYear.value = false;
          }}
        />
      ) : (
        <div class="date-picker__grid" role="grid">
          {weekdays.map((w, i) => (
            <span key={`w${i}`} class="date-picker__weekday text-medium-xs" aria-hidden="true">
              {w}
            </span>
          ))}
          {Array.from({ length: blanks }, (_, i) => (
            <span key={`b${i}`} />
          ))}
          {Array.from({ length: days }, (_, i) => {
            // A new object on each render, so the selected day and today are matched with
            // compareDays and not by reference.
            const d = { year, month, day: i + 1 };
            const isSelected = compareDays(d, selected.value) === 0;
            const isToday = compareDays(d, today) === 0;
            // A tap only moves the selection; nothing leaves the picker until OK. The label reads
            // out the full date, since the cell itself shows just the day number.
            return (
              <button
                key={`d${i}`}
                type="button"
                role="gridcell"
                class={`kit-pressable date-picker__day text-medium-sm${isSelected ? ' date-picker__day--selected' : ''}${isToday ? ' date-picker__day--today' : ''}`}
                aria-selected={isSelected ? 'true' : 'false'}
                aria-label={headline(d)}
                disabled={!inRange(d)}
                onClick={() => (selected.value = d)}
              >
                {digits(i + 1)}
              </button>
            );
          })}
        </div>
      )}
      <div class="date-picker__actions">
        <button type="button" class="kit-pressable date-picker__action text-bold-sm" onClick={() => onDone(undefined)}>
          {l10n.profilePickerCancel}
        </button>
        <button type="button" class="kit-pressable date-picker__action text-bold-sm" onClick={() => onDone(selected.value)}>
          {l10n.profilePickerOk}
        </button>
      </div>
    </div>
  );
}

function YearList({
  range,
  selected,
  digits,
  onPick,
}: {
  range: CalendarRange;
  selected: number;
  digits: (n: number) => string;
  onPick: (year: number) => void;
}) {
  // Both end years are included, hence the 1 added: 1920 to 2100 gives 181 entries and 1300 to
  // 1450 gives 151.
  const years = Array.from({ length: range.last.year - range.first.year + 1 }, (_, i) => range.first.year + i);
  // The ref callback gets null when the list is removed, which the optional chaining lets pass. It
  // finds the chosen year through aria-selected, so that attribute matters for scrolling as well
  // as for screen readers.
  return (
    <div
      class="date-picker__years"
      role="listbox"
      ref={(el) => {
        // the chosen year in view when the list opens
        el?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'center' });
      }}
    >
      {years.map((y) => (
        <button
          key={y}
          type="button"
          role="option"
          aria-selected={y === selected ? 'true' : 'false'}
          class={`kit-pressable date-picker__year text-medium-sm${y === selected ? ' date-picker__year--selected' : ''}`}
          onClick={() => onPick(y)}
        >
          {digits(y)}
        </button>
      ))}
    </div>
  );
}
