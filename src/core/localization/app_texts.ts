import type { LanguageCode } from './define_texts';

/**
 * Every text of the catalogue, by key. Each text area adds its own keys here by declaration merging,
 * in the file that defines it:
 *
 *     type OnboardingTexts = typeof onboardingTexts.en;
 *     declare module '<path>/core/localization/app_texts' {
 *       interface AppTexts extends OnboardingTexts {}
 *     }
 *
 * and the app lists the area once among its text areas (src/app/text_areas.ts), which the type
 * check holds to the keys declared here.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppTexts {}

/** One area of the catalogue, as `defineTexts` makes it. */
export type TextArea = { readonly [L in LanguageCode]: Readonly<Record<string, string>> };
