/**
 * The phone's position in the browser host: the browser's geolocation gives the fix. There is
 * no geocoder offline, so the city of the address is what the developer panel sets (kept for the
 * session); an empty city stands for a position without an address. Coordinates set in the
 * panel stand in for the browser's fix (a phone placed anywhere, on or off the school grounds):
 * with them the browser is not asked, so they serve where its location is denied or missing.
 */
import type { CityResult, FixFailure, FixOptions, FixResult, PositionFacility } from '../contract';
import type { DevPanel } from './devpanel';

const KEY = 'host:city';
const LONGITUDE_KEY = 'host:longitude';
const LATITUDE_KEY = 'host:latitude';
/** Longest wait for a fix before locating counts as failed. */
const FIX_TIMEOUT_MS = 10_000;

export interface BrowserPosition {
  facility: PositionFacility;
}

export function createPosition(doc: Document, panel: DevPanel): BrowserPosition {
  const win = doc.defaultView as Window;
  const storage = win.sessionStorage;

  panel.addSection('位置', (section) => {
    const label = doc.createElement('label');
    label.textContent = '所在城市 ';
    const input = doc.createElement('input');
    input.dataset.testid = 'dev-city';
    input.placeholder = '空：地址无城市';
    input.value = storage.getItem(KEY) ?? '';
    input.addEventListener('input', () => storage.setItem(KEY, input.value.trim()));
    label.appendChild(input);
    section.appendChild(label);
    for (const [key, text, testid] of [
      [LONGITUDE_KEY, '经度 ', 'dev-longitude'],
      [LATITUDE_KEY, '纬度 ', 'dev-latitude'],
    ]) {
      const row = doc.createElement('label');
      row.textContent = text;
      const field = doc.createElement('input');
      field.dataset.testid = testid;
      field.inputMode = 'decimal';
      field.placeholder = '空：浏览器定位';
      field.value = storage.getItem(key) ?? '';
      field.addEventListener('input', () => storage.setItem(key, field.value.trim()));
      row.appendChild(field);
      section.appendChild(row);
    }
  });

  /** The panel's coordinates, when both are set and readable. */
  const panelCoordinates = (): { longitude: number; latitude: number } | null => {
    const longitude = Number.parseFloat(storage.getItem(LONGITUDE_KEY) ?? '');
    const latitude = Number.parseFloat(storage.getItem(LATITUDE_KEY) ?? '');
    return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null;
  };

  const FAILURES: Record<number, FixFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

  const currentPosition = ({ highAccuracy = false, timeout = FIX_TIMEOUT_MS, maximumAge = 0 }: FixOptions = {}) =>
    new Promise<FixResult>((resolve) => {
      const placed = panelCoordinates();
      if (placed) {
        resolve({ ok: true, ...placed, accuracy: null });
        return;
      }
      const geo = win.navigator.geolocation;
      if (!geo) {
        resolve({ ok: false, failure: 'unavailable', reason: 'no location service' });
        return;
      }
      let done = false;
      const finish = (result: FixResult) => {
        if (done) return;
        done = true;
        win.clearTimeout(guard);
        resolve(result);
      };
      // Some browsers never answer while a permission prompt stays open.
      const guard = win.setTimeout(() => finish({ ok: false, failure: 'timeout', reason: 'timeout' }), timeout + 1000);
      try {
        geo.getCurrentPosition(
          (fix) => {
            const { longitude, latitude, accuracy } = fix.coords;
            finish({ ok: true, longitude, latitude, accuracy: Number.isFinite(accuracy) ? accuracy : null });
          },
          (error) => finish({ ok: false, failure: FAILURES[error.code] ?? 'unknown', reason: error.message || `code ${error.code}` }),
          { enableHighAccuracy: highAccuracy, timeout, maximumAge },
        );
      } catch (error) {
        finish({ ok: false, failure: 'unknown', reason: String(error) });
      }
    });

  const currentCity = () =>
    new Promise<CityResult>((resolve) => {
      const city = () => storage.getItem(KEY)?.trim() || null;
      if (panelCoordinates()) {
        resolve({ ok: true, city: city() });
        return;
      }
      const geo = win.navigator.geolocation;
      if (!geo) {
        resolve({ ok: false, reason: 'no location service' });
        return;
      }
      let done = false;
      const finish = (result: CityResult) => {
        if (done) return;
        done = true;
        win.clearTimeout(guard);
        resolve(result);
      };
      // Some browsers never answer while a permission prompt stays open.
      const guard = win.setTimeout(() => finish({ ok: false, reason: 'timeout' }), FIX_TIMEOUT_MS + 1000);
      try {
        geo.getCurrentPosition(
          () => finish({ ok: true, city: city() }),
          (error) => finish({ ok: false, reason: error.message || `code ${error.code}` }),
          { timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
        );
      } catch (error) {
        finish({ ok: false, reason: String(error) });
      }
    });

  return { facility: { currentCity, currentPosition } };
}
