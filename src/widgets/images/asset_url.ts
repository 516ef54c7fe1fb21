/*
 * The app names its images by their asset path ("assets/icons/fee_Info.svg"); the files live under
 * src/assets/ and the bundler gives each one its address.
 */
const files = import.meta.glob('../../assets/**/*.{svg,png,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byAssetPath = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  byAssetPath.set(file.replace(/^(\.\.\/)+/, ''), url);
}

/** The address of an asset path, or undefined when the app has no such asset. */
export function assetUrl(path: string): string | undefined {
  const key = path.replace(/^\/+/, '').replace(/^src\//, '');
  return byAssetPath.get(key);
}

export function hasAsset(path: string): boolean {
  return assetUrl(path) !== undefined;
}
