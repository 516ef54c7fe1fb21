import type { AppLocalizations } from '../localization/app_localizations';
import { currentL10n } from '../localization/current_l10n';

/**
 * Own-billboard group titles by the state-ordering number the advertising service gives each
 * billboard. The entries' order (0, 2, 1, 3, 4) is the order the list shows its groups in, so
 * the result is a Map, which keeps insertion order even for integer keys. Built afresh at each
 * call, in the language of the catalogue in force unless one is given.
 */
export function billboardStateOrderingTitles(l10n: AppLocalizations = currentL10n()): Map<number, string> {
  return new Map<number, string>([
    [0, l10n.billboardStateBeingReviewed],
    [2, l10n.billboardStateDrafts],
    [1, l10n.billboardStateOnTheMap],
    [3, l10n.billboardStateOffTheMap],
    [4, l10n.billboardStateNeedsChanges],
  ]);
}
