import { useState } from 'preact/hooks';
import { isJsonMap } from '../../../../core/base/json';
import { useL10n } from '../../../../core/localization/current_l10n';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { AppUtils } from '../../../../utils/app_utils';
import { UpdateImage } from '../../../../widgets/bottom_sheet/update_app_modal_widget';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { KitColors, TextRegularStyle } from '../../../../widgets/theme/tokens';
import { UpdateForceUpdateScreenTexts } from '../../../config/domain/entities/app_preferences';
import { AppRoutes, routeArguments } from '../../../../core/routes/app_routes';

declare module '../../../../core/routes/app_routes' {
  interface AppRouteArgs {
    /** The forced update: the texts of the application document, when it gives them. */
    [AppRoutes.updateApp]: { readonly arguments?: UpdateForceUpdateScreenTexts | Readonly<Record<string, unknown>>; readonly parameters?: undefined };
  }
}

/**
 * The forced-update texts of the route arguments: the texts themselves, or an object read as the
 * forced-update block of the application document; anything else gives none.
 */
export function forceUpdateTextsOf(args: unknown): UpdateForceUpdateScreenTexts | undefined {
  if (args instanceof UpdateForceUpdateScreenTexts) return args;
  try {
    let block: Record<string, unknown> | undefined;
    if (args instanceof Map) {
      block = Object.fromEntries([...args.entries()].map(([k, v]) => [String(k), v as unknown]));
    } else if (isJsonMap(args)) {
      block = { ...args };
    }
    if (!block) return undefined;
    return UpdateForceUpdateScreenTexts.fromDocument({ [UpdateForceUpdateScreenTexts.blockKeys[0]]: block });
  } catch {
    return undefined;
  }
}

function present(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

/**
 * The page of "/update_app_screen": the only page on the stack when this version may no longer be
 * used, so the store button is the one way on. No app bar and no back handling of its own.
 */
export function UpdateAppScreen(props: { arguments?: unknown }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The arguments of the route this page was built for, read once.
  const [texts] = useState(() =>
    forceUpdateTextsOf(
      'arguments' in props
        ? props.arguments
        : routeArguments(navigator.topPage, AppRoutes.updateApp),
    ),
  );
  const description = present(texts?.description) ?? l10n.updateForceDescription;
  const buttonText = present(texts?.buttonText) ?? l10n.updateForceButton;
  return (
    <div
      data-testid="update-app-screen"
      style={{
        height: '100%',
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: KitColors.white,
        padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <UpdateImage height={150} />
        <p
          data-testid="update-app-description"
          // the text comes from the service, in whatever language it was written
          dir="auto"
          style={{ ...TextRegularStyle.md, color: KitColors.black, textAlign: 'center', margin: 0 }}
        >
          {description}
        </p>
      </div>
      <AppButtonPrimary isExpand text={buttonText} action={() => void new AppUtils().appUpdate()} />
    </div>
  );
}
