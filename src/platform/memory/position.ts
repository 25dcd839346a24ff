/** The phone's position in memory: tests set the city the address names, or a failure. */
import type { CityResult, PositionFacility } from '../contract';

export class MemoryPosition {
  /** The city of the position's address; null: a position without an address. */
  city: string | null = null;
  /** When set, locating fails with this reason. */
  failure: string | null = null;
  /** How many times a page asked. */
  requests = 0;

  facility(): PositionFacility {
    return {
      currentCity: async (): Promise<CityResult> => {
        this.requests++;
        return this.failure !== null ? { ok: false, reason: this.failure } : { ok: true, city: this.city };
      },
    };
  }
}
