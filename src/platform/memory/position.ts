/** The phone's position in memory: tests set the city the address names and the coordinates of a fix, or failures. */
import type { CityResult, FixFailure, FixOptions, FixResult, PositionFacility } from '../contract';

export class MemoryPosition {
  /** The city of the position's address; null: a position without an address. */
  city: string | null = null;
  /** When set, locating fails with this reason. */
  failure: string | null = null;
  /** How many times a page asked. */
  requests = 0;
  /**
   * The coordinates a fix answers, a failure kind, or 'hang' for a fix that never answers (a
   * page waiting on its first fix).
   */
  fix: { longitude: number; latitude: number; accuracy?: number } | FixFailure | 'hang' = { longitude: 120.155, latitude: 30.274, accuracy: 20 };
  /** The options of each fix a page asked for, in order. */
  readonly fixRequests: FixOptions[] = [];

  facility(): PositionFacility {
    return {
      currentCity: async (): Promise<CityResult> => {
        this.requests++;
        return this.failure !== null ? { ok: false, reason: this.failure } : { ok: true, city: this.city };
      },
      currentPosition: (options: FixOptions = {}): Promise<FixResult> => {
        this.fixRequests.push({ ...options });
        const fix = this.fix;
        if (fix === 'hang') return new Promise<FixResult>(() => {});
        if (typeof fix === 'string') return Promise.resolve({ ok: false, failure: fix, reason: fix });
        return Promise.resolve({ ok: true, longitude: fix.longitude, latitude: fix.latitude, accuracy: fix.accuracy ?? null });
      },
    };
  }
}
