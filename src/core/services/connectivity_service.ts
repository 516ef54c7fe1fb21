import { PlatformKeys } from '../di/platform_keys';
import { registry } from '../di/registry';
import axios from 'axios';
import { signal } from '@preact/signals-core';
import { Service } from '../di/controller';
import { appSettings } from '../config/app_settings';
import {
  hasNetwork,
  sameKinds,
  type ConnectivityKind,
  type NetworkStatusPort,
} from '../../platform/network/network_status';
import { type NetworkInterfacesPort } from '../../platform/network/network_interfaces';
import { BroadcastStream } from '../utils/broadcast_stream';

/** Substrings of interface names that betray a tunnel, in the order they are tried. */
export const vpnInterfaceMarkers = [
  'tun',
  'tap',
  'ppp',
  'wg',
  'ipsec',
  'utun',
  'vpn',
  'gre',
  'l2tp',
  'v2ray',
  'xray',
] as const;

export function isVpnInterfaceName(name: string): boolean {
  const lower = name.toLowerCase();
  return vpnInterfaceMarkers.some((m) => lower.includes(m));
}

export interface ConnectivityServiceDeps {
  connectivity?: NetworkStatusPort;
  interfaces?: NetworkInterfacesPort;
  /** Base address of the IP-echo service; read from the settings at each check when absent. */
  ipEchoUrl?: () => string;
}

const vpnCheckEveryMs = 3000;
const proxyTimeoutMs = 5000;

/**
 * Follows the platform's connectivity and, every 3 s while a network is present, looks for a VPN
 * (tunnel interfaces) or a proxy (headers added by the IP-echo service's path). VPN changes are
 * published on `vpnStream`.
 */
export class ConnectivityService extends Service {
  private readonly connectivity: NetworkStatusPort;
  private readonly interfaces: NetworkInterfacesPort;
  private readonly ipEchoUrl: () => string;

  readonly isConnected = signal(true);
  readonly isVpnActive = signal(false);
  private readonly vpnController = new BroadcastStream<boolean>();
  private _connectivitySubscription: (() => void) | undefined;
  private vpnTimer: (() => void) | undefined;

  constructor(deps: ConnectivityServiceDeps = {}) {
    super();
    this.connectivity = deps.connectivity ?? registry.find(PlatformKeys.networkStatus);
    this.interfaces = deps.interfaces ?? registry.find(PlatformKeys.networkInterfaces);
    this.ipEchoUrl = deps.ipEchoUrl ?? (() => appSettings().ipEchoUrl);
  }

  get vpnStream(): BroadcastStream<boolean> {
    return this.vpnController;
  }

  override onInit(): void {
    void this._initConnectivityMonitoring();
    this._startVpnMonitoring();
  }

  override onClose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    this.vpnTimer?.();
    this.vpnTimer = undefined;
    this.vpnController.close();
  }

  async checkInternet(): Promise<boolean> {
    try {
      return hasNetwork(await this.connectivity.current());
    } catch {
      return false;
    }
  }

  /**
   * Asks the platform now and takes the answer as if it had been reported (a request that failed
   * for want of a network may come before the platform's report does). Resolves with the answer.
   */
  async recheck(): Promise<boolean> {
    const connected = await this.checkInternet();
    this.isConnected.value = connected;
    return connected;
  }

  async checkVpn(): Promise<boolean> {
    try {
      const byInterface = await this._checkVpnByInterface();
      const byProxy = await this._checkProxy();
      return byInterface || byProxy;
    } catch {
      return false;
    }
  }

  private async _initConnectivityMonitoring(): Promise<void> {
    try {
      this._updateConnectionStatus(await this.connectivity.current());
    } catch {
      // keep the last known status
    }
    if (this.isClosed) return;
    let previous: ConnectivityKind[] | undefined;
    this._connectivitySubscription = this.connectivity.onChange((kinds) => {
      if (sameKinds(previous, kinds)) return;
      previous = [...kinds];
      this._updateConnectionStatus(kinds);
    });
  }

  private _updateConnectionStatus(kinds: ConnectivityKind[]): void {
    this.isConnected.value = hasNetwork(kinds);
  }

  private _startVpnMonitoring(): void {
    void this._checkVpnStatus();
    this.vpnTimer = this.every(vpnCheckEveryMs, () => void this._checkVpnStatus());
  }

  private async _checkVpnStatus(): Promise<void> {
    if (this.isConnected.value) {
      try {
        const vpn = await this.checkVpn();
        if (this.isClosed) return;
        if (vpn !== this.isVpnActive.value) {
          this.isVpnActive.value = vpn;
          this.vpnController.add(vpn);
        }
      } catch {
        // a failed check changes nothing
      }
    } else {
      this.isVpnActive.value = false;
      this.vpnController.add(false);
    }
  }

  private async _checkVpnByInterface(): Promise<boolean> {
    try {
      const names = await this.interfaces.list();
      return names.some(isVpnInterfaceName);
    } catch {
      return false;
    }
  }

  private async _checkProxy(): Promise<boolean> {
    const controller = new AbortController();
    const client = axios.create({ timeout: proxyTimeoutMs, signal: controller.signal });
    try {
      const response = await client.get(`${this.ipEchoUrl().replace(/\/+$/, '')}/ip`);
      const headers = response.headers as Record<string, unknown>;
      if (headers['via'] !== undefined && headers['via'] !== null) return true;
      return headers['x-forwarded-for'] !== undefined && headers['x-forwarded-for'] !== null;
    } catch {
      return false;
    } finally {
      // the one-off client's request is released either way
      controller.abort();
    }
  }
}
