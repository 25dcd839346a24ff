/**
 * The runtime of the browser host: the network type (the browser's own on-line state unless the
 * developer panel sets one) and quitting the app, which closes every web view and leaves a note
 * with a button that starts the app again.
 */
import type { RuntimeFacility } from '../contract';
import type { DevPanel } from './devpanel';

const NETWORK_KEY = 'host:network';

const NETWORK_TYPES: [string, string][] = [
  ['', '跟随浏览器'],
  ['1', '无网络'],
  ['3', 'WiFi'],
  ['6', '4G'],
];

export interface RuntimeHostSide {
  readonly devPanel: DevPanel;
  /** Closes every web view. */
  closeAll(): void;
}

export interface BrowserRuntime {
  readonly facility: RuntimeFacility;
  /** Whether the app was quit. */
  readonly quit: boolean;
}

export function createRuntime(doc: Document, layer: HTMLElement, host: RuntimeHostSide): BrowserRuntime {
  let chosen = sessionStorage.getItem(NETWORK_KEY) ?? '';
  let quit = false;

  host.devPanel.addSection('网络', (section) => {
    const select = doc.createElement('select');
    select.dataset.testid = 'dev-network';
    for (const [value, label] of NETWORK_TYPES) {
      const option = doc.createElement('option');
      option.value = value;
      option.textContent = label;
      option.selected = value === chosen;
      select.appendChild(option);
    }
    select.addEventListener('change', () => {
      chosen = select.value;
      if (chosen) sessionStorage.setItem(NETWORK_KEY, chosen);
      else sessionStorage.removeItem(NETWORK_KEY);
    });
    section.appendChild(select);
  });

  return {
    get quit() {
      return quit;
    },
    facility: {
      networkType() {
        if (chosen) return Number(chosen);
        return doc.defaultView?.navigator.onLine === false ? 1 : 3;
      },
      quit() {
        if (quit) return;
        quit = true;
        host.closeAll();
        const note = doc.createElement('div');
        note.className = 'host-quit';
        note.dataset.testid = 'host-quit';
        const text = doc.createElement('p');
        text.textContent = '应用已退出';
        const again = doc.createElement('button');
        again.type = 'button';
        again.textContent = '重新打开';
        again.addEventListener('click', () => doc.location.reload());
        note.append(text, again);
        layer.appendChild(note);
      },
    },
  };
}
