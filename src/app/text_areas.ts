import { AppLocalizations } from '../core/localization/app_localizations';
import type { AppTexts } from '../core/localization/app_texts';
import { commonTexts } from '../core/localization/texts/common_texts';
import { enumTexts } from '../core/localization/texts/enum_texts';
import { formatTexts } from '../core/localization/texts/format_texts';
import { httpTexts } from '../core/localization/texts/http_texts';
import { snackBarTexts } from '../core/localization/texts/snack_bar_texts';
import { kitTexts } from '../widgets/kit_texts';
import { linksTexts } from '../utils/urls/links_texts';
import { authTexts } from '../feature/auth/presentation/auth_texts';
import { accountTexts } from '../feature/auth/presentation/account_texts';
import { connectivityTexts } from '../feature/check_internet/presentation/connectivity_texts';
import { onboardingTexts } from '../feature/onboarding/presentation/onboarding_texts';
import { splashTexts } from '../feature/splash/presentation/splash_texts';
import { shellTexts } from './shell_texts';
import type { laterTextAreas } from './later_text_areas';
import type { groupTextAreas } from './group_text_areas';

/**
 * The text areas of the first screens (splash, onboarding, sign-in, the offline page) and of what
 * they use; adding an area is one line here, in later_text_areas.ts or in group_text_areas.ts (and its file).
 */
export const textAreas = [
  commonTexts,
  enumTexts,
  formatTexts,
  httpTexts,
  snackBarTexts,
  kitTexts,
  linksTexts,
  authTexts,
  accountTexts,
  connectivityTexts,
  onboardingTexts,
  splashTexts,
  shellTexts,
] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;
type Listed = UnionToIntersection<
  | (typeof textAreas)[number]['en']
  | (typeof laterTextAreas)[number]['en']
  | (typeof groupTextAreas)[number]['en']
>;

/**
 * The list and the catalogue's type agree: an area that declares its texts but is not listed would
 * leave them undefined at run time, and a listed area that declares nothing could not be read.
 */
type Unlisted = Exclude<keyof AppTexts, keyof Listed>;
type Undeclared = Exclude<keyof Listed, keyof AppTexts>;
export const textAreasComplete: [Unlisted, Undeclared] extends [never, never]
  ? true
  : [Unlisted, Undeclared] = true;

/** Installs the first screens' areas; runs once, before the first text is read. */
export function installTextAreas(): void {
  AppLocalizations.install(textAreas);
}
