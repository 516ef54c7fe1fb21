// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { putTestLanguage, putTestStores } from '../../../../dev/services/testing';
import type { LanguageController } from '../../localization/language_controller';
import { CustomPersianAssetPickerTextDelegate, PersianCameraPickerTextDelegate } from './picker_text_delegates';

let language: LanguageController;

beforeEach(async () => {
  // Persian is the stored language at the start of each test, so a switch to English in one does
  // not carry into the next.
  await putTestStores('picker-texts', { preferences: { language: 'fa' } });
  language = putTestLanguage();
});

describe('picker texts', () => {
  it('the camera hint says whether recording is offered', () => {
    expect(new PersianCameraPickerTextDelegate(false).shootingTips).toBe('ضربه بزنید برای عکس');
    expect(new PersianCameraPickerTextDelegate(true).shootingTips).toBe('ضربه بزنید برای عکس، نگه دارید برای ویدیو');
  });

  it('follow a language change without new objects', async () => {
    // Both objects are taken before the language changes and kept, since the test is about objects
    // a picker already holds.
    const gallery = CustomPersianAssetPickerTextDelegate.instance;
    const camera = new PersianCameraPickerTextDelegate(true);
    expect(gallery.confirm).toBe('تأیید');
    // The two Persian words differ in spelling: gallery and camera read separate catalogue
    // entries.
    expect(camera.confirm).toBe('تایید');
    expect(camera.sSwitchCameraLensDirectionLabel('front')).toBe('تعویض به دوربین جلو');
    // Each getter asks for the current catalogue when read, so the same objects answer in English
    // from here on.
    await language.changeLanguage('en');
    expect(gallery.confirm).toBe('Confirm');
    expect(gallery.unableToAccessAll).toBe('Cannot access all media on the device.');
    expect(camera.shootingTips).toBe('Tap for photo, hold for video');
    expect(camera.sFlashModeLabel('torch')).toBe('Flashlight');
    // Joined from two entries, the switch text and the lens label, with a space between.
    expect(camera.sSwitchCameraLensDirectionLabel('back')).toBe('Switch to Back camera');
    // No lens gives no label, not an empty text.
    expect(camera.sCameraPreviewLabel(undefined)).toBeUndefined();
    expect(camera.sCameraPreviewLabel('external')).toBe('External camera');
    // the gallery's own texts stay Persian
    expect(gallery.defaults.cancel).toBe('لغو');
  });

  it('the full-access tip begins with a line break and a space', () => {
    // The getter puts the line break and space before the catalogue's text; only the beginning is
    // compared.
    expect(CustomPersianAssetPickerTextDelegate.instance.accessAllTip.startsWith('\n لطفاً وارد تنظیمات شوید')).toBe(true);
  });
});
