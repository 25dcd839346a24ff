/**
 * The location service's state in the browser host. A browser cannot tell whether the phone's
 * satellite provider is on, so the state is a developer-panel switch (kept for the session):
 * Android's providers and iOS's permission. Opening the settings shows that switch.
 */
import type { LocationFacility, LocationPermission } from '../contract';
import type { DevPanel } from './devpanel';

const KEY = 'host:location';

interface LocationState {
  gps: boolean;
  network: boolean;
  permission: LocationPermission;
}

/**
 * Fills in whatever the session has not stored, so a fresh session starts with both providers on
 * and permission granted.
 */
const DEFAULT_STATE: LocationState = { gps: true, network: true, permission: 'authorized' };

export interface BrowserLocation {
  facility: LocationFacility;
  /** The settings pages opened, in order. */
  readonly settingsOpened: ('location' | 'app')[];
}

/**
 * Stored fields are spread over the defaults, so a partial record such as {"gps":false} still
 * gives network true and permission 'authorized'. A missing key is parsed as '{}', and unparsable
 * text lands in the catch; both give a new copy of the defaults.
 */
function load(storage: Storage): LocationState {
  try {
    return { ...DEFAULT_STATE, ...(JSON.parse(storage.getItem(KEY) ?? '{}') as Partial<LocationState>) };
  } catch {
    return { ...DEFAULT_STATE };
  }
}

export function createLocation(doc: Document, panel: DevPanel): BrowserLocation {
  const storage = doc.defaultView?.sessionStorage as Storage;
  const settingsOpened: ('location' | 'app')[] = [];
  // Stays null until the panel runs the section's callback; `reveal` does nothing before then.
  let section: HTMLElement | null = null;

  // Storage is read again at each call, so the facility's answers follow a changed switch without
  // a reload.
  const read = () => load(storage);
  // Merges the change over the current state, so the Android choice leaves the iOS permission
  // alone, and the reverse.
  const save = (change: Partial<LocationState>) => storage.setItem(KEY, JSON.stringify({ ...read(), ...change }));

  panel.addSection('定位', (el) => {
    section = el;
    const state = read();
    const choice = (label: string, testId: string, options: [string, string][], value: string, change: (v: string) => void) => {
      const wrap = doc.createElement('label');
      wrap.textContent = `${label} `;
      const select = doc.createElement('select');
      select.dataset.testid = testId;
      for (const [v, text] of options) {
        const option = doc.createElement('option');
        option.value = v;
        option.textContent = text;
        option.selected = v === value;
        select.appendChild(option);
      }
      select.addEventListener('change', () => change(select.value));
      wrap.appendChild(select);
      el.appendChild(wrap);
    };
    // Folds two booleans into one choice with gps first: gps true shows 'gps' whatever network
    // holds, and 'off' needs both false.
    const androidValue = state.gps ? 'gps' : state.network ? 'network' : 'off';
    // Choosing 'gps' saves both providers on, 'network' saves gps false and network true, and
    // 'off' saves both false.
    choice(
      'Android 定位服务',
      'dev-location-android',
      [
        ['gps', '卫星定位开'],
        ['network', '仅网络定位'],
        ['off', '关闭'],
      ],
      androidValue,
      (v) => save({ gps: v === 'gps', network: v !== 'off' }),
    );
    choice(
      'iOS 定位权限',
      'dev-location-ios',
      [
        ['authorized', '已授权'],
        ['denied', '已拒绝'],
        ['undetermined', '未询问'],
      ],
      state.permission,
      (v) => save({ permission: v as LocationPermission }),
    );
  });

  /** The phone's settings are the developer panel's switches here: show them. */
  function reveal(): void {
    // The panel is unhidden before scrolling, because an element inside a hidden box has no layout
    // to scroll to. The optional call on scrollIntoView tolerates a DOM that does not implement
    // it.
    const box = section?.closest<HTMLElement>('.dev-panel');
    if (box) box.hidden = false;
    section?.scrollIntoView?.({ block: 'nearest' });
  }

  return {
    settingsOpened,
    facility: {
      // Any provider other than 'gps' gets the network answer.
      providerEnabled: (provider) => (provider === 'gps' ? read().gps : read().network),
      permission: () => read().permission,
      openLocationSettings() {
        settingsOpened.push('location');
        reveal();
      },
      openAppSettings() {
        settingsOpened.push('app');
        reveal();
      },
    },
  };
}
