/*
 * Checks which source answers a position request: the panel's coordinates or a stubbed
 * `navigator.geolocation`. Input events on the panel's fields write to session storage, and every
 * request reads storage and looks up the geolocation object afresh. One facility can therefore
 * change its answer between calls, and the stub has to be in place before the request, not before
 * `createPosition`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevPanel } from './devpanel';
import { createPosition } from './position';

/** A panel that builds its sections into the document at once. */
const panel = { addSection: (_title: string, build: (section: HTMLElement) => void) => build(document.body) } as DevPanel;

function withGeolocation(getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void) {
  const spy = vi.fn(getCurrentPosition);
  // Configurable, so that the next test can define the property again; otherwise the second
  // definition would throw.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: spy }, configurable: true });
  return spy;
}

// Coordinates left in session storage would answer the next test's request before its stub is
// asked, and old fields in the body would be found ahead of the new ones.
afterEach(() => {
  document.body.innerHTML = '';
  sessionStorage.clear();
});

describe('browser position coordinates', () => {
  it('asks the browser with the options given and answers the fix, or the panel’s coordinates when both are set', async () => {
    const spy = withGeolocation((ok) => ok({ coords: { longitude: 121.5, latitude: 31.2, accuracy: 30 } } as GeolocationPosition));
    const { facility } = createPosition(document, panel);
    await expect(facility.currentPosition({ highAccuracy: true, timeout: 10000, maximumAge: 0 })).resolves.toEqual({
      ok: true,
      longitude: 121.5,
      latitude: 31.2,
      accuracy: 30,
    });
    expect(spy.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
    const longitude = document.querySelector('[data-testid="dev-longitude"]') as HTMLInputElement;
    longitude.value = '120.155';
    longitude.dispatchEvent(new Event('input'));
    // Latitude is still empty and parses to NaN, so the lone longitude is ignored and the stub's
    // 121.5 comes back.
    await expect(facility.currentPosition()).resolves.toMatchObject({ longitude: 121.5 });
    const latitude = document.querySelector('[data-testid="dev-latitude"]') as HTMLInputElement;
    latitude.value = '30.274';
    latitude.dispatchEvent(new Event('input'));
    await expect(facility.currentPosition()).resolves.toMatchObject({ ok: true, longitude: 120.155, latitude: 30.274 });
  });

  // Code 9 has no entry in the failure table and so falls back to "unknown".
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [9, 'unknown'],
  ])('a browser error of code %s is the failure "%s"', async (code, failure) => {
    withGeolocation((_ok, fail) => fail({ code, message: 'why' } as GeolocationPositionError));
    await expect(createPosition(document, panel).facility.currentPosition()).resolves.toEqual({ ok: false, failure, reason: 'why' });
  });
});
