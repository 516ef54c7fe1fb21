/*
 * Draws two tabs and keeps no state: the caller says through first which one is selected, gets
 * true for the week or false for the month on a click, and must pass the new value back for the
 * selection to move.
 */
import { reportPageTexts } from './report_page_texts';
import './report_charts.css';

/** The income chart's two-way switch: the week (daily series) or the month. */
export function TabSelector({ first, onChanged }: { first: boolean; onChanged: (first: boolean) => void }) {
  return (
    <div class="report-selector" role="tablist" data-tab-selector>
      <button
        type="button"
        role="tab"
        class="report-selector__segment"
        aria-selected={first ? 'true' : 'false'}
        onClick={() => onChanged(true)}
      >
        {reportPageTexts.week}
      </button>
      <button
        type="button"
        role="tab"
        class="report-selector__segment"
        aria-selected={first ? 'false' : 'true'}
        onClick={() => onChanged(false)}
      >
        {reportPageTexts.month}
      </button>
    </div>
  );
}
