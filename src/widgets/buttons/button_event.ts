import { PostHogService } from '../../core/services/posthog_service';

/** Properties of every button tap reported to analytics. */
export const buttonClickProperties = { action_type: 'button_click', foo: 'bar' } as const;

/** Reports a tap of the button whose analytics key is given (nothing without a key). */
export function reportButtonTap(key: string | null | undefined): void {
  if (!key) return;
  PostHogService.capture(key, { ...buttonClickProperties });
}
