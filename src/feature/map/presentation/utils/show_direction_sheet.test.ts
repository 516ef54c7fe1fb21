/*
 * Runs the directions code against a fake launcher and checks the addresses launched and the
 * message left in the snack bar. Each case supplies a predicate that says which addresses can be
 * opened; the fake answers from it and records every launch, so the result of the fallback chain
 * can be read from one list. The launcher must be in the registry before the call, because the
 * tested function looks it up there each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../../../core/config/app_settings';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import type { LaunchMode, UrlLauncherPort } from '../../../../platform/launcher/url_launcher';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { putTestLanguage } from '../../../../../dev/services/testing';
import { StorageKeys } from '../../../../core/storage/storage_keys';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { geoUri, showDirectionSheet } from './show_direction_sheet';

/** A device on which only the given kinds of address open. */
class Launcher implements UrlLauncherPort {
  /**
   * Address and mode in call order. An address that was only asked about is not recorded, so an
   * empty list means that no launch was tried.
   */
  readonly launched: Array<[string, LaunchMode]> = [];
  constructor(private readonly opens: (url: string) => boolean) {}
  async canLaunchUrl(url: string): Promise<boolean> {
    return this.opens(url);
  }
  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push([url, mode]);
    // A launch always succeeds here, so the outcome of a case depends on its predicate alone.
    return true;
  }
}

beforeEach(async () => {
  registry.put(StorageKeys.preferences, await PreferencesStore.inMemory({ language: 'en' }));
  putTestLanguage();
  // This base has no question mark, so the query is joined with "?"; a base that already had one
  // would get "&".
  overrideSettings({ webMapSearchUrl: 'https://maps.example/search/' });
});

describe('directions to a point', () => {
  it('writes the geo address with the label encoded once', () => {
    // The space becomes %20; encoding the label a second time would turn it into %2520.
    expect(geoUri('Advertising Billboard', 35.7575, 51.4098)).toBe(
      'geo:35.7575,51.4098?q=35.7575,51.4098(Advertising%20Billboard)',
    );
  });

  it.each([
    {
      name: 'a navigation app takes the geo address',
      opens: (u: string) => u.startsWith('geo:'),
      want: [['geo:35.7,51.4?q=35.7,51.4(Advertising%20Billboard)', 'externalApplication']],
    },
    {
      name: 'without one, the browser opens the web map',
      opens: (u: string) => u.startsWith('https:'),
      want: [
        [
          'https://maps.example/search/?api=1&query=35.7,51.4&query_place_id=Advertising%20Billboard',
          'externalApplication',
        ],
      ],
    },
    { name: 'with neither, the user is told', opens: () => false, want: [] },
  ])('$name', async ({ opens, want }) => {
    const launcher = new Launcher(opens);
    registry.put(PlatformKeys.urlLauncher, launcher);
    await showDirectionSheet('Advertising Billboard', 35.7, 51.4);
    expect(launcher.launched).toEqual(want);
    // An empty list marks the failure case: only there is a message expected, while after a launch
    // no entry may be showing.
    expect(AppSnackBar.current.value?.entry.message).toBe(
      want.length === 0 ? 'No navigation app found' : undefined,
    );
  });
});
