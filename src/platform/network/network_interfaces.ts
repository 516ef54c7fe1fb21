/**
 * Lists the names of the device's network interfaces (used to spot VPN tunnels).
 *
 * No official Capacitor plugin lists interfaces, so an Android build needs a small native plugin
 * that answers `list()` from `NetworkInterface.getNetworkInterfaces()`; until one is registered the
 * web implementation is used everywhere. Browsers cannot see interfaces at all, so it answers none,
 * and the VPN check then relies on the IP-echo headers alone.
 */
export interface NetworkInterfacesPort {
  list(): Promise<string[]>;
}

export class WebNetworkInterfaces implements NetworkInterfacesPort {
  async list(): Promise<string[]> {
    return [];
  }
}
