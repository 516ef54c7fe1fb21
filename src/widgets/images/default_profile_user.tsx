import { assetUrl } from './asset_url';

export const defaultAvatarPath = 'assets/icons/avatar_first.png';

/** The default avatar: the first built-in avatar in a circle of the given size. */
export function DefaultProfileUser({ size }: { size: number }) {
  return (
    <img
      data-default-avatar
      src={assetUrl(defaultAvatarPath) ?? defaultAvatarPath}
      alt=""
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}
