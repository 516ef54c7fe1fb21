/*
 * Picks one body for a round frame: the spinner, the default avatar, the photo, or nothing when no
 * image address is given. The frame clips that body to a circle, while the edit badge is its
 * sibling in the outer relative box, so the clip does not cut it off at the corner.
 */
import { KitColors } from '../theme/tokens';
import { CircularSpinner } from '../loading/circular_spinner';
import { AppImageLoader, ImageTypeLoader } from './app_image_loader';
import { DefaultProfileUser } from './default_profile_user';

export interface ProfileImageWidgetProps {
  imageUrl?: string | null;
  editIcon?: string | null;
  size: number;
  onEdit?: () => void;
  isLoading?: boolean;
  isShowEditButton?: boolean;
  /** Kept for callers that pass it; the view does not read it. */
  isCircle?: boolean;
  isDefaultAvatar?: boolean;
}

/** The user's round avatar, with a spinner while loading and an optional edit badge. */
export function ProfileImageWidget({
  imageUrl,
  editIcon,
  size,
  onEdit,
  isLoading = false,
  isShowEditButton = false,
  isDefaultAvatar = false,
}: ProfileImageWidgetProps) {
  // Only null or undefined falls back to the bundled pencil; an empty string is passed on as the
  // path.
  const icon = editIcon ?? 'assets/icons/iconamoon_edit.svg';
  let body;
  // Loading wins over both avatar kinds. The spinner takes half the avatar up to 36 px: size 48
  // gives 24, size 100 gives 36.
  if (isLoading) body = <CircularSpinner size={Math.min(36, size / 2)} color={KitColors.primary} />;
  else if (isDefaultAvatar) body = <DefaultProfileUser size={size} />;
  else
    body = imageUrl ? (
      <img
        data-avatar-image
        src={imageUrl}
        alt=""
        style={{ width: size, height: size, objectFit: 'cover', borderRadius: '50%', display: 'block' }}
      />
    ) : null;
  // Three tenths of the avatar, but at least 24 px: size 100 gives a badge of 30 with an 18 px
  // icon, size 60 gives 24 instead of 18.
  const badge = Math.max(24, Math.round(size * 0.3));
  return (
    <div data-profile-image style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div
        style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {body}
      </div>
      {isShowEditButton && (
        <button
          type="button"
          class="kit-icon-button"
          data-edit-button
          onClick={() => onEdit?.()}
          // bottom right in both directions
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: badge,
            height: badge,
            borderRadius: '50%',
            background: KitColors.white,
            boxShadow: `0 1px 6px ${KitColors.gray200}`,
          }}
        >
          <AppImageLoader path={icon} type={ImageTypeLoader.assetSvg} size={Math.round(badge * 0.6)} color={KitColors.primary} />
        </button>
      )}
    </div>
  );
}
