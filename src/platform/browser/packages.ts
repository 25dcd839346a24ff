/**
 * The app's packages in the browser host. Whether the pages run as an installed app is the
 * developer panel's installed-app profile (kept for the session; switching reloads the host);
 * the running app is the package the host plays. A package file is the package descriptor that
 * the stand-in publishes; the installer records what it was handed and shows it in the panel.
 */
import type { PackageFacility } from '../contract';
import { HOST_APP, parsePackageFile } from '../package-file';
import type { DevPanel } from './devpanel';
import type { BrowserFiles } from './files';

const KEY = 'host:installed';

export interface BrowserPackages {
  facility: PackageFacility;
  /** Package files handed to the installer, in order. */
  readonly installs: string[];
}

export function createPackages(doc: Document, files: BrowserFiles, panel: DevPanel, version: string): BrowserPackages {
  const storage = doc.defaultView?.sessionStorage as Storage;
  const installs: string[] = [];
  let log: HTMLElement | null = null;

  panel.addSection('安装包', (el) => {
    const label = doc.createElement('label');
    const box = doc.createElement('input');
    box.type = 'checkbox';
    box.dataset.testid = 'dev-installed';
    box.checked = storage.getItem(KEY) === '1';
    box.addEventListener('change', () => {
      if (box.checked) storage.setItem(KEY, '1');
      else storage.removeItem(KEY);
      doc.location.reload();
    });
    label.append(box, ` 已安装的应用 ${HOST_APP.id} ${version}`);
    log = doc.createElement('div');
    log.dataset.testid = 'dev-installs';
    el.append(label, log);
  });

  async function inspect(path: string) {
    const blob = await files.read(path);
    if (!blob || blob.size > 1024 * 1024) return null;
    return parsePackageFile(await blob.text());
  }

  return {
    installs,
    facility: {
      installedApp: () => storage.getItem(KEY) === '1',
      current: () => ({ id: HOST_APP.id, version, certificate: HOST_APP.certificate }),
      inspect,
      async install(path) {
        const identity = await inspect(path);
        if (!identity) return false;
        installs.push(path);
        if (log) log.textContent = `已交给安装程序：${identity.id} ${identity.version}`;
        return true;
      },
    },
  };
}
