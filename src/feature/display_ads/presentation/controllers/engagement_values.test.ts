/*
 * Checks the pure rules behind the page's actions with tables of input and expected output: the
 * counts after a reaction, what the report button opens, the wording of report reasons and which
 * states count as ended. No page or service is involved, so each case stands alone and their order
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { ReportType } from '../../../../core/enums/report_type';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import { isAdEnded, reactionAfterTap, reportDecision, reportOptionLabel, reportReasonText } from './engagement_values';

/**
 * Reasons are worded per language, so both are loaded to check the label on screen and the text
 * sent in each.
 */
const en = AppLocalizations.forLanguage('en');
const fa = AppLocalizations.forLanguage('fa');

describe('the reaction table of comments and replies', () => {
  // likes, dislikes, reaction before; the tap; likes, dislikes, reaction after
  const cases: Array<[number | undefined, number | undefined, string | undefined, 'like' | 'dislike', number, number, string | undefined]> = [
    [3, 1, 'like', 'like', 2, 1, undefined], // undo a like
    [3, 1, 'dislike', 'like', 4, 0, 'like'], // switch to like
    [3, 1, undefined, 'like', 4, 1, 'like'], // add a like
    [3, 1, 'dislike', 'dislike', 3, 0, undefined], // undo a dislike
    [3, 1, 'like', 'dislike', 2, 2, 'dislike'], // switch to dislike
    [3, 1, undefined, 'dislike', 3, 2, 'dislike'], // add a dislike
    [undefined, undefined, 'smile', 'like', 1, 0, 'like'], // absent counts read 0; another reaction counts as none
    [0, 0, 'like', 'like', 0, 0, undefined], // marked liked with 0 likes: the undo stays at 0
    [0, 0, 'dislike', 'like', 1, 0, 'like'], // never below 0 on a switch
    [0, 0, 'like', 'dislike', 0, 1, 'dislike'],
  ];
  it.each(cases)('%s/%s with %s, tap %s → %s/%s with %s', (likes, dislikes, before, tap, l, d, after) => {
    // `toEqual` treats an undefined property like a missing one, so a reaction that was taken back
    // matches the undefined in the table.
    expect(reactionAfterTap({ likesCount: likes, dislikesCount: dislikes, userReaction: before }, tap)).toEqual({
      likes: l,
      dislikes: d,
      reaction: after,
    });
  });

  // Feeds the first result back in as the next state: 5/2 without a reaction becomes 6/2 with
  // 'like', and the second tap undoes it to 5/2.
  it('two likes in a row on an unliked comment come back to where they started', () => {
    const once = reactionAfterTap({ likesCount: 5, dislikesCount: 2 }, 'like');
    const twice = reactionAfterTap({ likesCount: once.likes, dislikesCount: once.dislikes, userReaction: once.reaction }, 'like');
    expect(twice).toEqual({ likes: 5, dislikes: 2, reaction: undefined });
  });
});

describe('the report decision', () => {
  const me = 'me-uuid';
  // Without an argument the visit carries neither a category nor a reason, so its mere presence
  // must not count as a report.
  const visit = (report: { reportReason?: string; reportCategory?: number } = {}) =>
    new VisitModel({ uuid: 'v', favorite: false, reaction: undefined, ...report });
  const ad = (owner: string | undefined, v?: VisitModel) => new AdvertisingModel({ uuid: 'ad', userUUID: owner, visit: v });
  // Columns: title, advertisement, account uuid, reported from this page, expected decision. The
  // first row fixes the order of the checks, ownership before report. The last guards against two
  // undefined uuids comparing as equal and passing for the viewer's own.
  const cases: Array<[string, AdvertisingModel, string | undefined, boolean, string]> = [
    ['own, even when its visit carries a report', ad(me, visit({ reportCategory: 100 })), me, false, 'own'],
    ['already reported by its visit: a category alone', ad('other', visit({ reportCategory: 100 })), me, false, 'alreadyReported'],
    ['already reported by its visit: a reason alone', ad('other', visit({ reportReason: 'Scam' })), me, false, 'alreadyReported'],
    ['already reported from this page', ad('other', visit()), me, true, 'alreadyReported'],
    ['fresh', ad('other', visit()), me, false, 'fresh'],
    ['fresh without a visit', ad('other'), me, false, 'fresh'],
    ['no owner and no account are not "own"', ad(undefined), undefined, false, 'fresh'],
  ];
  it.each(cases)('%s', (_name, record, account, isReported, expected) => {
    expect(reportDecision(record, account, isReported)).toBe(expected);
  });
});

describe('the report reasons', () => {
  // Columns: reason, label in English and Persian, then text sent in English and Persian. In
  // English the label and the text sent differ, so the two must not be merged.
  const rows: Array<[ReportType, string, string, string, string]> = [
    [ReportType.inappropriateContent, 'Something feels off', 'محتوای نامناسب', 'Inappropriate Content', 'محتوای نامناسب'],
    [ReportType.inappropriateTitle, 'Title doesn’t fit', 'عنوان نامناسب', 'Inappropriate Title', 'عنوان نامناسب'],
    [ReportType.scam, 'Looks like a scam', 'کلاه برداری', 'Scam', 'کلاه برداری'],
    [ReportType.other, 'Something else', 'سایر', 'typed  text ', 'typed  text '],
  ];
  // The same typed text is passed for every reason, but only `other` uses it. Its double and
  // trailing spaces show that it goes out unchanged.
  it.each(rows)('%s: shown as "%s" / "%s", sent as "%s" / "%s"', (type, enLabel, faLabel, enSent, faSent) => {
    expect([reportOptionLabel(type, en), reportOptionLabel(type, fa)]).toEqual([enLabel, faLabel]);
    expect([reportReasonText(type, 'typed  text ', en), reportReasonText(type, 'typed  text ', fa)]).toEqual([enSent, faSent]);
  });

  // No default reason steps in for an empty field; refusing one is left to the caller.
  it('"Something else" with an empty field sends an empty reason', () => {
    expect(reportReasonText(ReportType.other, '', en)).toBe('');
  });
});

describe('an ended advertisement ("adState")', () => {
  // The state arrives as text and is compared as a whole number: ' 4 ' counts despite its spaces,
  // '20' matches none of 3, 4 and 9, and 'abc' fails the digit pattern. A missing state means not
  // ended.
  it.each([
    ['3', true],
    ['4', true],
    ['9', true],
    [' 4 ', true],
    ['1', false],
    ['20', false],
    ['abc', false],
    [undefined, false],
  ] as const)('%s → %s', (state, ended) => {
    expect(isAdEnded(state)).toBe(ended);
  });
});
