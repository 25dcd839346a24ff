/**
 * The phone's position in the browser host: the browser's geolocation gives the fix. There is
 * no geocoder offline, so the city of the address is what the developer panel sets (kept for the
 * session); an empty city stands for a position without an address.
 */
import type { CityResult, PositionFacility } from '../contract';
import type { DevPanel } from './devpanel';

const KEY = 'host:city';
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
  });

  const currentCity = () =>
    new Promise<CityResult>((resolve) => {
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
          () => {
            const city = storage.getItem(KEY)?.trim() ?? '';
            finish({ ok: true, city: city === '' ? null : city });
          },
          (error) => finish({ ok: false, reason: error.message || `code ${error.code}` }),
          { timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
        );
      } catch (error) {
        finish({ ok: false, reason: String(error) });
      }
    });

  return { facility: { currentCity } };
}
