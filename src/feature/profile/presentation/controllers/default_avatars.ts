import { token } from '../../../../core/di/registry';
import { assetUrl } from '../../../../widgets/images/asset_url';

/** The nine built-in avatars, in their order on the avatar page. */
export const defaultAvatars: readonly string[] = [
  'assets/icons/avatar_first.png',
  'assets/icons/avatar_second.png',
  'assets/icons/avatar_tree.png',
  'assets/icons/avatar_four.png',
  'assets/icons/avatar_five.png',
  'assets/icons/avatar_six.png',
  'assets/icons/avatar_seven.png',
  'assets/icons/avatar_eight.png',
  'assets/icons/avatar_nine.png',
];

/** Reads the bytes of a bundled asset by its asset path. */
export type AssetBytesReader = (path: string) => Promise<Blob>;

async function fetchAsset(path: string): Promise<Blob> {
  const url = assetUrl(path);
  if (!url) throw new Error(`No such asset: ${path}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The asset could not be read: ${path} (${response.status})`);
  return response.blob();
}

/** Where the profile reads its avatar assets; tests put a reader of their own. */
export const AssetBytesReaderKey = token<AssetBytesReader>('AssetBytesReader', () => fetchAsset);
