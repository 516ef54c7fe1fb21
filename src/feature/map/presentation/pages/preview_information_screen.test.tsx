// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { right, left } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { registry } from '../../../../core/di/registry';
import { installLaterTextAreas } from '../../../../app/later_text_areas';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { GetPreviewAdvertisingComponent } from '../../domain/usecases/map_use_cases';
import { PreviewInformationController } from '../controllers/preview_information_controller';
import { PreviewInformationScreen } from './preview_information_screen';

installLaterTextAreas();

/**
 * Held at module level so that the hook below can unmount it even when an expectation throws
 * midway. The optional call covers a first test that fails before anything is mounted.
 */
let app: AppUnderTest | undefined;
afterEach(() => app?.unmount());

/**
 * The amounts are picked to show the formatting: 123,450 is expected on the page as 12,345, a
 * tenth of it, and the count 42 in Persian digits.
 */
const ad = new AdvertisingModel({
  uuid: 'p1',
  title: 'Café',
  content: 'https://media.example/poster.png',
  description: 'Fresh bread every morning',
  rewardAmount: 123_450,
  rewardCount: 42,
  url: '',
  tags: ['bread'],
});

/**
 * Mounts the page over a fake use case that gives either the record or a 404 failure, and returns
 * the page's text.
 */
async function show(language: string, answer: 'found' | 'missing'): Promise<string> {
  const use = {
    call: async () => (answer === 'found' ? right(ad) : left(new GeneralFailure('x', 'Billboard not found', 404))),
  } as unknown as GetPreviewAdvertisingComponent;
  // the controller starts its fetch once the app (its language) is up, as its route's binding does
  app = await renderInApp({
    language,
    page: () => {
      registry.put(PreviewInformationController, new PreviewInformationController(use));
      return <PreviewInformationScreen />;
    },
  });
  // The fake answers through a promise, so the page is read only after pending work has been
  // flushed.
  await app.flush();
  await app.flush();
  // A missing page gives an empty text, so the caller's text expectations fail instead of an
  // exception being thrown here.
  return document.querySelector('[data-page="preview-information"]')?.textContent ?? '';
}

describe('the preview page', () => {
  // The app runs in English, yet the fixed texts and the title must stay Persian. Only the two
  // words beside the numbers change with the language.
  it('keeps its own texts in Persian in English; "Toman" and "Viewers" follow the language', async () => {
    const text = await show('en', 'found');
    for (const persian of ['نمایش در لیست نقشه', 'نمایش در حالت تبلیغ', 'تایید', 'بدون دسته بندی'])
      expect(text).toContain(persian);
    // The digits stay Persian beside the English word, whereas the reward below uses Latin digits
    // with a comma.
    expect(document.querySelector('[data-viewers]')?.textContent).toBe('۴۲ Viewers');
    expect(document.querySelector('[data-reward]')?.textContent).toBe('12,345 Toman');
    // an empty store address shows no link
    expect(document.querySelector('[data-store-link]')).toBeNull();
    expect(document.querySelector('.app-bar__title')?.textContent).toBe('پیش نمایش اطلاعات');
  });

  it('a record that cannot be read shows the error view with its retry', async () => {
    // The returned text is not needed: the expectations look in the document for the error view
    // and for the absence of a preview.
    await show('fa', 'missing');
    expect(document.querySelector('[data-error-view]')).not.toBeNull();
    expect(document.querySelector('[data-preview]')).toBeNull();
  });
});
