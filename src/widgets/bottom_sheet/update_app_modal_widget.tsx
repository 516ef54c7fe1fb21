/*
 * Offers an optional app update in a bottom sheet and lets the caller wait for the outcome. The
 * given texts are trimmed while rendering, and blank ones take a default from the interface
 * language or leave their part out. The update button goes back and then starts the caller's
 * action, while the other button only goes back. The opening function wraps that action to keep
 * hold of its promise, so it can wait first for the sheet and then for the action.
 */
import { useL10n } from '../../core/localization/current_l10n';
import type { AppLocalizations } from '../../core/localization/app_localizations';
import { appBack } from '../back_operation';
import { AppBottomSheet } from './app_bottom_sheet';
import { AppButtonPrimary } from '../buttons/app_button_primary';
import { AppButtonSecondary } from '../buttons/app_button_secondary';
import { assetUrl } from '../images/asset_url';
import { KitColors, TextMediumStyle, TextRegularStyle } from '../theme/tokens';

export const updateImageAsset = 'assets/images/update_image.png';

/** The texts the application document may give the sheet; each may be missing. */
export interface OptionalUpdateSheetTexts {
  /**
   * For each text here, null, undefined and blank mean the same: not given.
   */
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly items?: readonly string[] | null;
  readonly updateButtonText?: string | null;
  readonly laterButtonText?: string | null;
}

/** What the sheet shows once every missing text has taken its default. */
export interface ResolvedOptionalSheetTexts {
  title: string;
  /**
   * This and items have no default: undefined means that the part is not drawn.
   */
  subtitle?: string;
  items?: string[];
  updateButtonText: string;
  laterButtonText: string;
}

/**
 * Trims the text and turns an empty result into undefined, so that ?? can supply the default; ''
 * alone would pass through ??.
 */
function present(text: string | null | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

/**
 * Applies the defaults. A title of ' A new version ' becomes 'A new version', while '  ' becomes
 * l10n.updateOptionalTitle.
 */
export function resolveOptionalSheetTexts(
  texts: OptionalUpdateSheetTexts | null | undefined,
  l10n: AppLocalizations,
): ResolvedOptionalSheetTexts {
  // Blank entries are dropped after trimming: ['  Faster map', ''] gives ['Faster map']. When none
  // is left, as with [' ', ''], the list becomes undefined below, so no empty box is drawn.
  const items = texts?.items?.map((i) => i.trim()).filter((i) => i.length > 0);
  return {
    title: present(texts?.title) ?? l10n.updateOptionalTitle,
    subtitle: present(texts?.subtitle),
    items: items && items.length > 0 ? items : undefined,
    updateButtonText: present(texts?.updateButtonText) ?? l10n.updateOptionalUpdateButton,
    laterButtonText: present(texts?.laterButtonText) ?? l10n.updateOptionalLaterButton,
  };
}

/** The illustration of both update prompts: three times as wide as high. */
export function UpdateImage({ height }: { height?: number }) {
  const src = assetUrl(updateImageAsset);
  // Without a height the image fills the width and the ratio sets its height. With one, the width
  // follows: 40 high gives 120 wide.
  const box = height === undefined ? { width: '100%', aspectRatio: '3 / 1' } : { height, width: height * 3 };
  return (
    <img
      src={src}
      alt=""
      data-testid="update-image"
      style={{ ...box, objectFit: 'contain', display: 'block' }}
    />
  );
}

export function UpdateOptionalSheet({
  onUpdate,
  texts,
}: {
  onUpdate: () => Promise<void>;
  texts: OptionalUpdateSheetTexts | null | undefined;
}) {
  const resolved = resolveOptionalSheetTexts(texts, useL10n());
  // Spread after the theme's text style at each use, so its colour and alignment win.
  const centred = { textAlign: 'center' as const, color: KitColors.black, margin: 0 };
  return (
    <div
      data-testid="update-optional-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '8px 16px 16px',
      }}
    >
      <UpdateImage />
      <p data-testid="update-sheet-title" style={{ ...TextMediumStyle.md, ...centred }}>
        {resolved.title}
      </p>
      {resolved.subtitle && (
        <p data-testid="update-sheet-subtitle" style={{ ...TextRegularStyle.md, ...centred }}>
          {resolved.subtitle}
        </p>
      )}
      {resolved.items && (
        <div
          data-testid="update-sheet-items"
          style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '100%' }}
        >
          {resolved.items.map((item, i) => (
            <p key={i} style={{ ...TextRegularStyle.sm, ...centred }}>
              {`• ${item}`}
            </p>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <AppButtonPrimary
            isExpand
            text={resolved.updateButtonText}
            action={() => {
              // Goes back before starting the action: a route opened by the action would otherwise
              // be on top and be popped in the sheet's place.
              appBack();
              void onUpdate();
            }}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <AppButtonSecondary isExpand text={resolved.laterButtonText} action={() => appBack()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The optional update sheet. Completes when the sheet has closed and, after the update button, once
 * its action has finished. Nothing is remembered: the next check shows it again.
 */
export async function updateOptionalBottomSheet(
  onUpdate: () => Promise<void>,
  texts: OptionalUpdateSheetTexts | null | undefined,
): Promise<void> {
  // Stays undefined when the action never starts: the later button, a drag, or show opening
  // nothing because a navigation-layer sheet is open. The last await then ends at once.
  let updating: Promise<void> | undefined;
  const run = () => {
    // Set in the same click that goes back. The code after the first await cannot run until that
    // click handler has returned, so it finds the promise already here.
    updating = onUpdate();
    return updating;
  };
  await AppBottomSheet.show(<UpdateOptionalSheet onUpdate={run} texts={texts} />);
  // The button drops the promise it gets, so this is where a failed action reaches the caller.
  await updating;
}
