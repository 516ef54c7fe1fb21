import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { usePrivateStandIns } from '../../../dev/services/testing';
import type { StandIn } from '../../../dev/services/server';
import type { ConnectivityKind, NetworkStatusPort } from '../../platform/network/network_status';
import { registry } from '../di/registry';
import { appSettings } from '../config/app_settings';
import { ConnectivityService, isVpnInterfaceName } from './connectivity_service';

class FakeNetwork implements NetworkStatusPort {
  kinds: ConnectivityKind[] = ['wifi'];
  listeners = new Set<(k: ConnectivityKind[]) => void>();
  async current(): Promise<ConnectivityKind[]> {
    return this.kinds;
  }
  onChange(listener: (k: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Updates `kinds` before notifying, so a later current() agrees with what the listeners were
   * told.
   */
  report(...kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    for (const l of this.listeners) l(kinds);
  }
}

let standIn: StandIn;

async function setProxyHeaders(headers: { via?: string; forwardedFor?: string }): Promise<void> {
  await axios.post(`${appSettings().ipEchoUrl}/__proxy`, headers);
}

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(async () => {
  await standIn.close();
});

afterEach(async () => {
  registry.reset();
  vi.useRealTimers();
  await setProxyHeaders({});
});

describe('VPN by interface name', () => {
  // Matching is by lower-cased substring: 'XRAY0' becomes 'xray0' and hits 'xray', and 'utun3'
  // already hits 'tun'. A marker inside a longer word therefore counts too.
  it.each([
    ['tun0', true],
    ['ppp0', true],
    ['wg0', true],
    ['ipsec0', true],
    ['utun3', true],
    ['tap1', true],
    ['gre0', true],
    ['l2tp0', true],
    ['v2ray-tun', true],
    ['XRAY0', true],
    ['my_vpn_if', true],
    ['vethtap0', true], // merely contains "tap"
    ['progress1', true], // merely contains "gre"
    ['wlan0', false],
    ['rmnet_data0', false],
    ['eth0', false],
    ['lo', false],
    ['ccmni1', false],
  ])('%s counts as a tunnel: %s', (name, expected) => {
    expect(isVpnInterfaceName(name)).toBe(expected);
  });
});

describe('checkVpn', () => {
  // An Error in place of the names makes the listing reject. Without `ipEchoUrl` the service falls
  // back to the address in the settings.
  const service = (names: string[] | Error = [], ipEchoUrl?: string) =>
    new ConnectivityService({
      connectivity: new FakeNetwork(),
      interfaces: { list: () => (names instanceof Error ? Promise.reject(names) : Promise.resolve(names)) },
      ipEchoUrl: ipEchoUrl ? () => ipEchoUrl : undefined,
    });

  it.each([
    { name: 'no tunnel, no proxy headers', names: ['wlan0'], headers: {}, vpn: false },
    { name: 'a "via" header', names: [], headers: { via: '1.1 squid' }, vpn: true },
    { name: 'only "x-forwarded-for"', names: [], headers: { forwardedFor: '10.8.0.2' }, vpn: true },
    { name: 'a tunnel interface', names: ['wlan0', 'tun0'], headers: {}, vpn: true },
  ])('$name → $vpn', async ({ names, headers, vpn }) => {
    await setProxyHeaders(headers);
    // Either source is enough, since checkVpn joins both answers with "or". The header rows list
    // no interfaces, so their `true` can only come from the proxy check.
    expect(await service(names).checkVpn()).toBe(vpn);
  });

  it('asks the IP-echo service for "/ip" each time', async () => {
    // The server's request log grows across tests, so the count is compared with the one taken
    // just before.
    const before = standIn.state.requests.filter((r) => r.url.endsWith('/ipecho/ip')).length;
    await service().checkVpn();
    expect(standIn.state.requests.filter((r) => r.url.endsWith('/ipecho/ip')).length).toBe(before + 1);
  });

  it('maps failures to "no VPN": an unreachable echo service, an interface listing that throws', async () => {
    // Both checks fail at once here; each catches its own error and answers false.
    expect(await service(new Error('denied'), 'http://127.0.0.1:1').checkVpn()).toBe(false);
  });
});

describe('monitoring', () => {
  it('follows connectivity reports, dropping repeats', async () => {
    const network = new FakeNetwork();
    network.kinds = ['none'];
    const s = registry.put(
      ConnectivityService,
      new ConnectivityService({ connectivity: network, interfaces: { list: async () => [] } }),
    );
    // The service subscribes only after its first current() has resolved; a report sent earlier
    // would reach no listener.
    await vi.waitFor(() => expect(network.listeners.size).toBe(1));
    expect(s.isConnected.value).toBe(false);
    const seen: boolean[] = [];
    const stop = s.isConnected.subscribe((v) => seen.push(v));
    network.report('wifi');
    network.report('wifi');
    network.report('wifi', 'cellular');
    network.report('none');
    stop();
    // The first false is the value delivered on subscribing. The second 'wifi' is dropped as the
    // same kinds; 'wifi' with 'cellular' passes that filter but leaves the signal at true, so
    // subscribers hear nothing.
    expect(seen).toEqual([false, true, false]);
  });

  it('checks every 3 s and publishes only changes while connected, and false at every tick while offline', async () => {
    // Only intervals are faked. setTimeout stays real because the pauses below wait for actual
    // HTTP answers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const network = new FakeNetwork();
    const names: string[] = [];
    const s = registry.put(
      ConnectivityService,
      new ConnectivityService({ connectivity: network, interfaces: { list: async () => names } }),
    );
    const published: boolean[] = [];
    s.vpnStream.listen((v) => published.push(v));
    const tick = async () => {
      vi.advanceTimersByTime(3_000);
      await new Promise((r) => setTimeout(r, 50));
    };
    // Lets the check that runs at once on start finish before the first tick.
    await new Promise((r) => setTimeout(r, 50));
    await tick(); // no VPN: nothing changed
    // list() hands out this same array, so the next check sees the new name.
    names.push('tun0');
    await tick();
    await tick();
    expect(published).toEqual([true]);
    expect(s.isVpnActive.value).toBe(true);
    network.report('none');
    await tick();
    await tick();
    // The offline branch publishes false without comparing it with the last value, hence one false
    // for each of the two ticks.
    expect(published).toEqual([true, false, false]);
    registry.delete(ConnectivityService, { force: true });
    expect(s.vpnStream.isClosed).toBe(true);
    await tick();
    expect(published).toHaveLength(3);
  });
});
