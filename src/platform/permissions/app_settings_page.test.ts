/*
 * Checks which settings screen the app asks for, how a refusal surfaces and which class each
 * platform gets. A fake opener stands in for the native plugin: it records the options it is given
 * and answers with a preset status, so no real settings page is needed.
 */
import { describe, expect, it } from 'vitest';
import { AndroidSettings } from 'capacitor-native-settings';
import {
  CapacitorAppSettingsPage,
  WebAppSettingsPage,
  platformAppSettingsPage,
  type NativeSettingsOpener,
} from './app_settings_page';

function opener(status: boolean): NativeSettingsOpener & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    async open(options) {
      asked.push(options);
      return { status };
    },
  };
}

describe('app settings page', () => {
  it("opens the app's own details page, not another settings screen", async () => {
    const settings = opener(true);
    await new CapacitorAppSettingsPage(settings).open();
    expect(settings.asked).toEqual([
      expect.objectContaining({ optionAndroid: AndroidSettings.ApplicationDetails }),
    ]);
  });

  // A status of false resolves normally in the plugin's answer; open() must turn it into a
  // rejection.
  it('fails when the system did not open the page', async () => {
    await expect(new CapacitorAppSettingsPage(opener(false)).open()).rejects.toThrow();
  });

  it.each([
    [true, CapacitorAppSettingsPage],
    [false, WebAppSettingsPage],
  ])('chooses the page of the platform (native: %s)', (isNative, kind) => {
    expect(platformAppSettingsPage(isNative)).toBeInstanceOf(kind);
  });
});
