import { onProcessReset } from '../../di/process_state';
import { RouteGuard } from '../route_guard';
import { navTimestampsKey, type FraudDetectionService } from '../../services/fraud_detection_service';

const keptStamps = 5;
const rapidWindowMs = 1000;

/** Feeds the fraud detector with emulator and rapid-navigation signs; the route always opens. */
export class FraudMiddleware extends RouteGuard {
  /** Stamps are read and written in turn, so quick route changes never overwrite each other. */
  private static queue: Promise<void> = Promise.resolve();

  static {
    onProcessReset(() => {
      FraudMiddleware.queue = Promise.resolve();
    });
  }

  constructor(readonly fraudDetectionService: FraudDetectionService) {
    super();
  }

  /** Resolves once every rapid-navigation check started so far has finished (tests, shutdown). */
  static settled(): Promise<void> {
    return FraudMiddleware.queue;
  }

  override redirect(route: string): null {
    this.fraudDetectionService
      .checkEmulator()
      .catch((e: unknown) => console.warn('Emulator check failed', e));
    const now = Date.now();
    FraudMiddleware.queue = FraudMiddleware.queue
      .then(() => this.checkRapidNavigation(route, now))
      .catch((e: unknown) => console.warn('Navigation stamps could not be kept', e));
    return null;
  }

  private async checkRapidNavigation(route: string, now: number): Promise<void> {
    const store = this.fraudDetectionService.localStore;
    const stored = await store.get<unknown>(navTimestampsKey);
    const stamps = Array.isArray(stored) ? stored.filter((t): t is number => typeof t === 'number') : [];
    stamps.push(now);
    const kept = stamps.slice(-keptStamps);
    await store.set(navTimestampsKey, kept);
    if (kept.length < 3) return;
    const interval = now - kept[kept.length - 3];
    if (interval < rapidWindowMs) {
      this.fraudDetectionService.addHighRisk('rapid_navigation_3x_in_1s', {
        to: route,
        interval_ms: interval,
      });
      await store.remove(navTimestampsKey);
    }
  }
}
