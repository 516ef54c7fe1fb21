/*
 * Checks two small helpers of the advertisement page: the warning shown for a failure and the
 * removal of keyboard focus. The snack bar and the global document are replaced by fakes, so no
 * browser is needed, and the fakes are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralFailure } from '../../../../core/base/failure';
import { Constants } from '../../../../core/constants/constants';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { StorageKeys } from '../../../../core/storage/storage_keys';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { blurFocus, warnWithFailure } from './ad_page';

// The language controller's ready promise is awaited, so no test runs before it has settled.
beforeEach(async () => {
  registry.put(StorageKeys.preferences, await PreferencesStore.inMemory());
  await registry.put(LanguageController, new LanguageController(), { permanent: true }).ready;
});
afterEach(() => {
  // Restoring mocks does not undo stubbed globals, so both calls are needed to keep a fake
  // document out of the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a refused like or reaction', () => {
  // The expected text is a function so that the general text is read while the test runs, after
  // the setup above, and not when the table is built.
  it.each([
    { what: 'the service\'s message', error: { message: 'You cannot react yet' }, text: (): string => 'You cannot react yet' },
    { what: 'the general text for a blank answer', error: {}, text: (): string => Constants.textGeneralError },
  ])('warns with $what', ({ error, text }) => {
    const show = vi.spyOn(AppSnackBar, 'show').mockImplementation(() => undefined);
    warnWithFailure(new GeneralFailure('400', error, 400));
    expect(show.mock.calls).toEqual([[text(), { type: SnackBarType.warning }]]);
  });
});

describe('taking the keyboard focus away', () => {
  it('blurs the focused field', () => {
    const blur = vi.fn();
    vi.stubGlobal('document', { activeElement: { blur } });
    blurFocus();
    expect(blur).toHaveBeenCalledTimes(1);
  });

  // One row for each guard in blurFocus: no document at all, a null active element, and an element
  // without a blur method.
  it.each([
    { what: 'without a document', document: undefined },
    { what: 'with nothing focused', document: { activeElement: null } },
    { what: 'with a focused element that cannot blur', document: { activeElement: {} } },
  ])('does nothing $what', ({ document }) => {
    vi.stubGlobal('document', document);
    expect(() => blurFocus()).not.toThrow();
  });
});
