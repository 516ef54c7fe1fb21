import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppShimmerLoading } from '../app_shimmer_loading';
import { KitColors } from '../theme/tokens';
import { assetUrl } from './asset_url';
import { KitIcon } from './kit_icons';

/** Which source the path of an `AppImageLoader` names. */
export enum ImageTypeLoader {
  assetImage = 'assetImage',
  assetSvg = 'assetSvg',
  network = 'network',
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const objectFit: Record<BoxFit, JSX.CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface AppImageLoaderProps {
  path: string | null | undefined;
  type: ImageTypeLoader;
  /** Vector assets only: paints the whole image in this colour. */
  color?: string | null;
  fit?: BoxFit | null;
  /** Shown when a network image fails (default: a grey error icon). */
  errorWidget?: ComponentChildren;
  /** Network images: called after each frame in which the loaded image was built (may run repeatedly). */
  onLoaded?: (() => void) | null;
  /** Vector assets: width and height. */
  size?: number | null;
  /** Network images: the image's box. */
  height?: number | string | null;
  width?: number | string | null;
  alt?: string;
}

/** One image view for raster assets, vector assets and network images. */
export function AppImageLoader(props: AppImageLoaderProps) {
  switch (props.type) {
    case ImageTypeLoader.network:
      return props.path ? <NetworkImage {...props} path={props.path} /> : null;
    case ImageTypeLoader.assetSvg:
      return props.path ? <SvgAsset path={props.path} size={props.size} color={props.color} alt={props.alt} /> : null;
    case ImageTypeLoader.assetImage:
      return props.path ? (
        <img
          src={resolve(props.path)}
          alt={props.alt ?? ''}
          data-asset={props.path}
          style={{ display: 'block', objectFit: props.fit ? objectFit[props.fit] : undefined, maxWidth: '100%' }}
        />
      ) : null;
  }
}

/** The vector assets loaded ahead of their views, kept for the app's life (a few small files). */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads vector assets ahead of the view that will show them (a page whose code is prepared while
 * the user is about to open it): each file is fetched and parsed now, and the view's images reuse
 * it, so its first frame draws them without waiting for their files. A tinted asset is fetched as
 * its mask will fetch it (with CORS), a plain one as an image is.
 */
export function warmSvgAssets(assets: ReadonlyArray<{ path: string; tinted?: boolean }>): void {
  if (typeof Image === 'undefined') return;
  for (const { path, tinted } of assets) {
    const url = resolve(path);
    const key = `${tinted ? 'mask' : 'image'} ${url}`;
    if (warmed.has(key)) continue;
    const image = new Image();
    if (tinted) image.crossOrigin = 'anonymous';
    image.src = url;
    warmed.set(key, image);
  }
}

function resolve(path: string): string {
  return assetUrl(path) ?? path;
}

function SvgAsset({ path, size, color, alt }: { path: string; size?: number | null; color?: string | null; alt?: string }) {
  const url = resolve(path);
  const box: JSX.CSSProperties = size != null ? { width: size, height: size } : {};
  if (!color) {
    return <img src={url} alt={alt ?? ''} data-asset={path} style={{ display: 'block', ...box }} />;
  }
  // Tinting keeps the image's shape and paints it in one colour: the image becomes the mask of a
  // block of that colour. A hidden image keeps the image's own size when none is given (with a
  // size the mask alone loads the file: each load of a picture is parsed again).
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span data-asset={path} data-tint={color} style={{ position: 'relative', display: 'inline-block', lineHeight: 0, ...box }}>
      {size == null && <img src={url} alt={alt ?? ''} style={{ visibility: 'hidden', display: 'block' }} />}
      <span
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, backgroundColor: color, mask, WebkitMask: mask } as JSX.CSSProperties}
      />
    </span>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function NetworkImage(props: AppImageLoaderProps & { path: string }) {
  const { path, fit, height, width, errorWidget, onLoaded, alt } = props;
  const [state, setState] = useState<{ path: string; s: LoadState }>({ path, s: 'loading' });
  const current: LoadState = state.path === path ? state.s : 'loading';

  useEffect(() => {
    if (state.path !== path) setState({ path, s: 'loading' });
  }, [path]);

  // After every frame that shows the loaded image, as the callers expect (they tolerate repeats).
  useEffect(() => {
    if (current !== 'loaded' || !onLoaded) return;
    const id = requestAnimationFrame(() => onLoaded());
    return () => cancelAnimationFrame(id);
  });

  if (current === 'failed') {
    return <>{errorWidget ?? <KitIcon name="brokenImage" size={24} color={KitColors.gray} />}</>;
  }
  return (
    <>
      {current === 'loading' && (
        <div data-image-placeholder style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
          <AppShimmerLoading style={{ display: 'block', width: '100%' }}>
            <div style={{ height: 200, backgroundColor: KitColors.imagePlaceholder }} />
          </AppShimmerLoading>
        </div>
      )}
      <img
        src={path}
        alt={alt ?? ''}
        style={{
          display: current === 'loaded' ? 'block' : 'none',
          objectFit: fit ? objectFit[fit] : undefined,
          height: height ?? undefined,
          width: width ?? undefined,
        }}
        onLoad={() => setState({ path, s: 'loaded' })}
        onError={() => setState({ path, s: 'failed' })}
      />
    </>
  );
}
