/**
 * The developer panel of the browser host. It is there only when the address asks for it:
 * `?dev` draws the corner button that opens and closes it, `?dev=open` opens it at once. For
 * every other user (the same build runs as the phone web app) neither the button nor the panel
 * is in the page; the features' sections are then built into a panel nobody sees, so that what
 * they read of it keeps its defaults. It holds the phone's hardware and the runtime's outside
 * events: the back key, the phone profile, the app's return to the foreground.
 */
import { PROFILES, type ProfileName } from '../profiles';
import type { BrowserHost } from './host';

export interface DevPanel {
  /** Adds a titled section; `build` fills it. */
  addSection(title: string, build: (section: HTMLElement) => void): void;
}

export function createDevPanel(doc: Document, host: BrowserHost): DevPanel {
  const toggle = doc.createElement('button');
  toggle.type = 'button';
  toggle.className = 'dev-toggle';
  toggle.textContent = '⚙';
  toggle.title = '开发面板';
  const panel = doc.createElement('aside');
  panel.className = 'dev-panel';
  const asked = new URLSearchParams(doc.location.search).get('dev');
  panel.hidden = asked !== 'open';
  toggle.addEventListener('click', () => {
    panel.hidden = !panel.hidden;
  });
  if (asked !== null) doc.body.append(toggle, panel);

  const api: DevPanel = {
    addSection(title, build) {
      const section = doc.createElement('section');
      const heading = doc.createElement('h2');
      heading.textContent = title;
      section.appendChild(heading);
      build(section);
      panel.appendChild(section);
    },
  };

  const button = (parent: HTMLElement, text: string, action: () => void, testId: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.dataset.testid = testId;
    b.addEventListener('click', action);
    parent.appendChild(b);
    return b;
  };

  api.addSection('手机', (section) => {
    button(section, '返回键', () => host.back(), 'dev-back');
    button(section, '回到前台', () => host.resume(), 'dev-resume');
    const select = doc.createElement('select');
    select.dataset.testid = 'dev-profile';
    const labels: Record<ProfileName, string> = { android: 'Android', ios: 'iOS', iphonex: 'iPhone 刘海屏 375×812' };
    for (const name of Object.keys(PROFILES) as ProfileName[]) {
      const option = doc.createElement('option');
      option.value = name;
      option.textContent = labels[name];
      option.selected = name === host.profile;
      select.appendChild(option);
    }
    select.addEventListener('change', () => host.setProfile(select.value as ProfileName));
    section.appendChild(select);
  });

  api.addSection('打开页面', (section) => {
    const key = doc.createElement('input');
    key.placeholder = '页面键，如 thirdPartyPage';
    key.dataset.testid = 'dev-page-key';
    const extras = doc.createElement('textarea');
    extras.placeholder = '附加参数 JSON，如 {"str":"..."}';
    extras.rows = 2;
    section.append(key, extras);
    button(
      section,
      '打开',
      () => {
        let values: Record<string, unknown> = {};
        try {
          values = extras.value.trim() ? (JSON.parse(extras.value) as Record<string, unknown>) : {};
        } catch {
          host.dialogs.toast('附加参数不是 JSON');
          return;
        }
        if (!host.showKey(key.value.trim(), values)) host.dialogs.toast('没有这个页面键');
      },
      'dev-open',
    );
  });

  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') host.back();
  });
  return api;
}
