/*
 * Draws a round avatar that starts on the built-in picture, switches to the network one once that
 * has loaded, and goes back to the built-in one if loading fails. The exported function only wraps
 * the component that holds this loading state.
 */
import { useState } from 'preact/hooks';
import { assetUrl } from './images/asset_url';

const placeholderPath = 'assets/images/avatar.png';

/** The 80 by 80 avatar of the app bar; the built-in avatar picture while loading, on failure and without an address. */
export function profilePicWidget(address: string | null | undefined) {
  return <ProfilePicture address={address} />;
}

function ProfilePicture({ address }: { address: string | null | undefined }) {
  const [state, setState] = useState<{ address: string | null | undefined; loaded: boolean; failed: boolean }>({
    address,
    loaded: false,
    failed: false,
  });
  // The state remembers which address it describes, so a result for an old address is ignored in
  // the very render that brings a new one: after a failure of one picture, the next address starts
  // unloaded and unfailed and is tried.
  const current = state.address === address ? state : { address, loaded: false, failed: false };
  const showNetwork = !!address && !current.failed;
  const placeholder = assetUrl(placeholderPath) ?? placeholderPath;
  const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
  // The network image is mounted hidden while it loads, because its own load event is what reveals
  // it and removes the placeholder.
  return (
    <div data-profile-picture style={{ width: 80, height: 80, boxSizing: 'border-box', padding: 4, flex: 'none' }}>
      <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', position: 'relative' }}>
        {(!showNetwork || !current.loaded) && <img data-avatar-placeholder src={placeholder} alt="" style={fill} />}
        {showNetwork && (
          <img
            src={address!}
            alt=""
            style={{ ...fill, display: current.loaded ? 'block' : 'none' }}
            onLoad={() => setState({ address, loaded: true, failed: false })}
            onError={() => setState({ address, loaded: false, failed: true })}
          />
        )}
      </div>
    </div>
  );
}
