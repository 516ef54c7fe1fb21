/*
 * Checks FraudDetectionService on a fake clock, with an in-memory store, a hand-driven network and
 * a scripted device. A test builds its service with makeService, sends it signals such as taps,
 * positions or connectivity reports, moves the clock, then reads riskRecords, isBlock and the
 * count of block sheets. The network, store and counter are renewed before each test, so the
 * service must be built inside the test body. Work that continues in promises needs an explicit
 * flush, because advancing the clock synchronously does not run it.
 */
import { LocalStore } from '../../platform/storage/local_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceDetails, DeviceInfoPort } from '../../platform/device/device_info';
import type { ConnectivityKind, NetworkStatusPort } from '../../platform/network/network_status';
import { registry } from '../di/registry';
import {
  FraudDetectionService,
  lastConnectivityChangeKey,
} from './fraud_detection_service';

class FakeNetwork implements NetworkStatusPort {
  listeners = new Set<(k: ConnectivityKind[]) => void>();
  async current(): Promise<ConnectivityKind[]> {
    return ['wifi'];
  }
  onChange(listener: (k: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Reaches the listeners only; current() goes on answering 'wifi' whatever was reported.
   */
  report(...kinds: ConnectivityKind[]): void {
    for (const l of this.listeners) l(kinds);
  }
}

const physical: DeviceDetails = {
  platform: 'android',
  isPhysicalDevice: true,
  model: 'SM-A515F',
  brand: 'samsung',
  buildId: 'TP1A.220624.014',
};

/**
 * An Error stands for a device whose details cannot be read: read() rejects with it.
 */
function device(details: DeviceDetails | Error): DeviceInfoPort {
  return { read: () => (details instanceof Error ? Promise.reject(details) : Promise.resolve(details)) };
}

let network: FakeNetwork;
let store: LocalStore;
let sheetShown: number;

function makeService(details: DeviceDetails | Error = physical): FraudDetectionService {
  const service = new FraudDetectionService({
    deviceInfo: device(details),
    connectivity: network,
    store,
    // The fixed route is what the records show as their `page`.
    currentRoute: () => '/main',
    showBlockSheet: () => sheetShown++,
  });
  // Registration puts the service under the registry's life cycle, which the clean-up test uses to
  // end it.
  registry.put(FraudDetectionService, service);
  return service;
}

/** A point `meters` north of the given one (one degree of latitude on the app's sphere). */
function north(lat: number, meters: number): number {
  // Inverts the arc length on a sphere of radius 6378137 m: 180 degrees span about 20,037,508 m,
  // so 501 m is roughly 0.0045 degrees.
  return lat + (meters / (Math.PI * 6378137)) * 180;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The month counts from 0, so 4 is May. The date is built from local parts, which keeps the
  // zone-less timestamp expected below the same in any time zone.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
  network = new FakeNetwork();
  store = LocalStore.inMemory();
  sheetShown = 0;
});

afterEach(() => {
  // The registry is reset while the fake clock is still installed, so a service ends under the
  // clock its timers were made with.
  registry.reset();
  vi.useRealTimers();
});

describe('risk records and the block', () => {
  it('four records change nothing visible; the fifth blocks and the sheet shows once however many follow', () => {
    const service = makeService();
    for (let i = 0; i < 4; i++) service.addHighRisk('unnatural_gesture');
    expect(service.isBlock).toBe(false);
    expect(sheetShown).toBe(0);
    service.addHighRisk('unnatural_gesture');
    expect(service.isBlock).toBe(true);
    for (let i = 0; i < 3; i++) service.addHighRisk('unnatural_gesture');
    expect(sheetShown).toBe(1);
    // All eight records are kept: the block stops the sheet from being shown again, not the
    // recording.
    expect(service.riskRecords).toHaveLength(8);
  });

  it('builds records with the route, a zone-less local timestamp, the extra map and then the device information', async () => {
    const service = makeService();
    service.addHighRisk('rapid_navigation_3x_in_1s', { to: '/wallet/', interval_ms: 20 });
    service.addHighRisk('unnatural_gesture');
    const [first, second] = service.riskRecords;
    // toEqual ignores the order of an object's keys, so the order is checked on the key list.
    // `device_info` is already a key here, before the device has been read.
    expect(Object.keys(first)).toEqual(['type', 'timestamp', 'page', 'device_info', 'extra']);
    expect(first.timestamp).toBe('2024-05-01T12:00:00.000');
    expect(first.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(first.page).toBe('/main');
    expect(first.extra).toEqual({ to: '/wallet/', interval_ms: 20 });
    expect(second.extra).toEqual({});
    // The device is read asynchronously. Once the pending promises have run, the record obtained
    // earlier shows the details, with `buildId` appearing as `android_id`.
    await vi.runAllTicks();
    await Promise.resolve();
    expect(first.device_info).toEqual({
      platform: 'android',
      is_physical_device: true,
      model: 'SM-A515F',
      brand: 'samsung',
      android_id: 'TP1A.220624.014',
    });
  });

  it('records an unreadable device as an error of an unknown platform', async () => {
    const service = makeService(new Error('plugin missing'));
    // The failed read does not reject; its message becomes the `error` field.
    expect(await service._getDeviceInfo()).toEqual({ error: 'plugin missing', platform: 'unknown' });
  });

  it('stays blocked after the records age out', () => {
    const service = makeService();
    for (let i = 0; i < 5; i++) service.addHighRisk('unnatural_gesture');
    // Ten minutes empties the records, yet the block remains: it is not recomputed from the
    // records still held.
    vi.advanceTimersByTime(600_000);
    expect(service.riskRecords).toHaveLength(0);
    expect(service.isBlock).toBe(true);
  });
});

describe('rapid taps', () => {
  it.each([
    { taps: 10, blocked: false },
    { taps: 11, blocked: true },
  ])('$taps pointer-downs within one second: blocked $blocked', ({ taps, blocked }) => {
    const service = makeService();
    for (let i = 0; i < taps; i++) {
      service.registerTap();
      // At 90 ms apart, eleven taps span 900 ms from first to last, so they all fall within one
      // second.
      vi.advanceTimersByTime(90);
    }
    expect(service.isBlock).toBe(blocked);
    expect(sheetShown).toBe(blocked ? 1 : 0);
    const rapid = service.riskRecords.filter((r) => r.type === 'rapid_tap');
    // A single rapid_tap record goes with the block here, so this path does not wait for five
    // records.
    expect(rapid.map((r) => r.extra)).toEqual(blocked ? [{ tap_count: 11 }] : []);
  });

  it('does not count taps older than a second', () => {
    const service = makeService();
    for (let i = 0; i < 20; i++) {
      service.registerTap();
      // At 101 ms apart, the tap ten places back is 1,010 ms old. A one-second window thus holds
      // ten taps at most, which is still allowed.
      vi.advanceTimersByTime(101);
    }
    expect(service.isBlock).toBe(false);
  });
});

describe('impossible location jump', () => {
  const lat = 35.7;
  const lng = 51.4;

  // The rows bracket both limits: 501 m raises and 499 m does not; 9,999 ms raises and 10,000 ms
  // does not. The last row shows that even 5 km is accepted once enough time has passed.
  it.each([
    { meters: 501, afterMs: 9_999, raises: true },
    { meters: 501, afterMs: 10_000, raises: false },
    { meters: 499, afterMs: 1_000, raises: false },
    { meters: 5_000, afterMs: 30_001, raises: false },
  ])('$meters m after $afterMs ms raises: $raises', ({ meters, afterMs, raises }) => {
    const service = makeService();
    service.checkImpossibleLocationJump({ latitude: lat, longitude: lng });
    vi.advanceTimersByTime(afterMs);
    service.checkImpossibleLocationJump({ latitude: north(lat, meters), longitude: lng });
    const jumps = service.riskRecords.filter((r) => r.type === 'impossible_location_jump');
    expect(jumps).toHaveLength(raises ? 1 : 0);
    if (raises) {
      expect(jumps[0].extra['time_diff_ms']).toBe(afterMs);
      // Three digits allow an error under 0.0005 m, room for the rounding in converting metres to
      // degrees and back.
      expect(jumps[0].extra['distance_meters'] as number).toBeCloseTo(meters, 3);
      expect(jumps[0].extra['from']).toEqual({ lat, lng });
    }
  });

  it('keeps at most ten points; an eleventh pushes out the oldest', () => {
    const service = makeService();
    for (let i = 0; i < 11; i++) {
      // Steps of 1e-5 degrees are about 1.1 m, far too short to count as jumps. Eleven points
      // leave those of i = 1 to 10, so the oldest kept is lat + 1e-5.
      service.checkImpossibleLocationJump({ latitude: lat + i * 1e-5, longitude: lng });
      vi.advanceTimersByTime(100);
    }
    expect(service.locationHistory).toHaveLength(10);
    expect(service.locationHistory[0].lat).toBeCloseTo(lat + 1e-5, 10);
  });
});

describe('emulator', () => {
  it.each([
    { isPhysicalDevice: false, records: 1 },
    { isPhysicalDevice: true, records: 0 },
  ])('physical $isPhysicalDevice records $records', async ({ isPhysicalDevice, records }) => {
    const service = makeService({ ...physical, isPhysicalDevice });
    await service.checkEmulator();
    const found = service.riskRecords.filter((r) => r.type === 'emulator_detected');
    expect(found).toHaveLength(records);
    if (records)
      expect(found[0].extra).toEqual({ device_info: expect.objectContaining({ is_physical_device: false }) });
  });

  // A failed read is no evidence of an emulator: checkEmulator still resolves and adds no record.
  it('raises nothing when the device cannot be read', async () => {
    const service = makeService(new Error('no device'));
    await service.checkEmulator();
    expect(service.riskRecords).toHaveLength(0);
  });
});

describe('connectivity flapping', () => {
  // A report is handled partly in promise callbacks, which the fake clock does not drive. These
  // turns let that work finish before the clock moves on.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('switching networks within a second raises; going offline and back does not', async () => {
    const service = makeService();
    network.report('wifi');
    await flush();
    vi.advanceTimersByTime(300);
    network.report('none');
    await flush();
    vi.advanceTimersByTime(1_000);
    network.report('wifi');
    await flush();
    expect(service.riskRecords).toHaveLength(0);
    vi.advanceTimersByTime(400);
    network.report('cellular');
    await flush();
    // Reports come at 0 ('wifi'), 300 ('none'), 1,300 ('wifi') and 1,700 ms ('cellular'). Going
    // offline after 300 ms raises nothing; the interval of 400 runs from the return of 'wifi' to
    // 'cellular'.
    expect(service.riskRecords.map((r) => [r.type, r.extra])).toEqual([
      ['rapid_connectivity_change', { interval: 400 }],
    ]);
    expect(store.get(lastConnectivityChangeKey)).toBe(Date.now());
  });

  it('drops a report identical to the one before it', async () => {
    const service = makeService();
    // Seeds an earlier change 5 s back, so the first 'wifi' is harmless. The second comes 100 ms
    // later and would raise if it were counted.
    store.set(lastConnectivityChangeKey, Date.now() - 5_000);
    network.report('wifi');
    await flush();
    vi.advanceTimersByTime(100);
    network.report('wifi');
    await flush();
    expect(service.riskRecords).toHaveLength(0);
  });

  it('never raises on the first counted report after installation', async () => {
    const service = makeService();
    // The store is still empty, so there is no earlier change to measure an interval from.
    network.report('cellular');
    await flush();
    expect(service.riskRecords).toHaveLength(0);
  });
});

describe('clean-up', () => {
  it('a record 299 s old at a pass survives it and goes at the next; old taps go too', () => {
    const service = makeService();
    // This offset makes the record 299 s old at the 300 s pass and 599 s old at the 600 s pass.
    vi.advanceTimersByTime(1_000);
    service.addHighRisk('unnatural_gesture');
    service.registerTap();
    vi.advanceTimersByTime(299_000); // first pass at 300 s
    expect(service.riskRecords).toHaveLength(1);
    expect(service.tapTimes).toHaveLength(0);
    vi.advanceTimersByTime(300_000); // second pass
    expect(service.riskRecords).toHaveLength(0);
  });

  it('stops with the service', () => {
    const service = makeService();
    service.addHighRisk('unnatural_gesture');
    registry.delete(FraudDetectionService, { force: true });
    vi.advanceTimersByTime(900_000);
    // 900 s would have covered three passes, so the surviving record shows that the clean-up timer
    // has stopped.
    expect(service.riskRecords).toHaveLength(1);
    expect(network.listeners.size).toBe(0);
  });
});
