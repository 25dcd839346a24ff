/**
 * The whole-package update check of the home frame. It reads the update descriptor (again every
 * 5 s until it answers), compares the published version with the running one number by number,
 * and then on iOS offers the published address, on Android offers to download the package and
 * to install it. Only a package of this very app (its package name and signing certificate) is
 * ever offered for installing. Declining an Android offer quits the app. It runs only in the phone
 * runtime as an installed app.
 */
import { APP_UPDATE_SERVER } from '@/config/api.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { downloadAddress, pageAddress } from '@/lib/service-url';
import type { DownloadProgress, Platform } from '@/platform/contract';

export const UPDATE_INFO_KEY = 'UpdateVersionInfo';
/** A failed descriptor request is asked again this long after. */
export const RETRY_MS = 5000;
/** Where downloaded packages go; the runtime names the file. */
export const UPDATE_FOLDER = '_doc/update/';
/** Waits for a descriptor reply this long; the retry follows a time-out like any failure. */
const DESCRIPTOR_TIMEOUT = 60_000;

export const TEXTS = {
  found: '发现新版本',
  update: '立即更新',
  cancel: '取消',
  quit: '退 出',
  start: '开始下载',
  connected: '已连接到服务器',
  received: '已下载 ',
  finished: '下载完成',
  downloaded: '下载完成！',
  installAgain: '安装更新！',
  installTitle: '提示',
  install: '立即安装',
  downloadFailed: '下载失败',
  packageRefused: '安装包校验失败',
};

/** The fields of the update descriptor the check reads. */
export interface UpdateDescriptor {
  status?: unknown;
  android_version?: unknown;
  android_url?: unknown;
  ios_version?: unknown;
  ios_url?: unknown;
  title?: unknown;
}

/** The last package downloaded on this phone. */
interface StoredDownload {
  version: string;
  path: string;
}

/** The numbers of a version text ("1.0.10" -> [1, 0, 10]), or null when it is none. */
function versionNumbers(value: unknown): number[] | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return /^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : null;
}

/**
 * Whether `candidate` is a newer version than `current`, comparing number by number ("1.0.10"
 * is newer than "1.0.9"; "1.0" equals "1.0.0"). A value that is no version is never newer.
 */
export function isNewerVersion(candidate: unknown, current: unknown): boolean {
  const a = versionNumbers(candidate);
  const b = versionNumbers(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/** Whether the descriptor announces an update: a true value, not 0, "0", "false" or empty. */
function published(status: unknown): boolean {
  if (typeof status === 'string') return !['', '0', 'false'].includes(status.trim().toLowerCase());
  return Boolean(status);
}

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The descriptor of a reply body, or null when it is not a JSON object. */
function parseDescriptor(body: string): UpdateDescriptor | null {
  try {
    const value: unknown = JSON.parse(body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UpdateDescriptor) : null;
  } catch {
    return null;
  }
}

/** The progress title of a download state. */
export function progressTitle(progress: DownloadProgress): string {
  if (progress.state === 'connected') return TEXTS.connected;
  if (progress.state === 'completed') return TEXTS.finished;
  if (progress.total > 0) return `${TEXTS.received}${Math.floor((progress.downloaded / progress.total) * 100)}%`;
  return `${TEXTS.received}${Math.floor(progress.downloaded / 1024)}KB`;
}

/**
 * Starts the update check on this page (the home frame) once the runtime is ready; outside an
 * installed app it does nothing. Returns a function that stops the retries.
 */
export function startUpdateCheck(platform: Platform): () => void {
  const { dialog, storage, files, packages, runtime, timers } = platform;
  let stopped = false;
  let retry: number | null = null;

  function readStored(): StoredDownload | null {
    try {
      const value = JSON.parse(storage.getItem(UPDATE_INFO_KEY) ?? '') as Partial<StoredDownload>;
      return typeof value?.path === 'string' && value.path !== '' ? { version: String(value.version ?? ''), path: value.path } : null;
    } catch {
      return null;
    }
  }

  /** Offers the package at `path` for installing, when it is a package of this very app. */
  async function offerInstall(path: string, message: string): Promise<void> {
    const app = packages.current();
    const found = await packages.inspect(path);
    if (!found || found.id !== app.id || found.certificate !== app.certificate) {
      platform.console.log('update package refused', { path, id: found?.id ?? null });
      dialog.toast(TEXTS.packageRefused);
      // A refused file is never offered again: the next check downloads afresh.
      await files.remove(path);
      storage.removeItem(UPDATE_INFO_KEY);
      return;
    }
    const answer = await dialog.confirm(message, { title: TEXTS.installTitle, buttons: [TEXTS.install, TEXTS.quit] });
    if (answer !== 0) {
      runtime.quit();
      return;
    }
    await packages.install(path);
    timers.setTimeout(() => runtime.quit(), 200);
  }

  async function offerDownload(descriptor: UpdateDescriptor, version: string): Promise<void> {
    const url = descriptor.android_url;
    // Checked before the user is asked: an address the download would refuse is never offered.
    const address = downloadAddress(url, pageAddress());
    if (address === null) {
      platform.console.log('update address refused', { url: typeof url === 'string' ? url : null });
      return;
    }
    const answer = await dialog.confirm(TEXTS.found, { title: String(descriptor.title ?? ''), buttons: [TEXTS.update, TEXTS.quit] });
    if (answer !== 0) {
      runtime.quit();
      return;
    }
    dialog.showWaiting(TEXTS.start);
    const result = await files.download(address, {
      target: UPDATE_FOLDER,
      retry: 1,
      timeout: GlOBAL_CONFIG.timeOut,
      onState: (p) => dialog.showWaiting(progressTitle(p)),
    });
    dialog.closeWaiting();
    if (result.status !== 200 || !result.path) {
      platform.console.log('update download failed', { status: result.status });
      dialog.toast(TEXTS.downloadFailed);
      return;
    }
    storage.setItem(UPDATE_INFO_KEY, JSON.stringify({ version, path: result.path }));
    await offerInstall(result.path, TEXTS.downloaded);
  }

  async function decide(descriptor: UpdateDescriptor): Promise<void> {
    if (!published(descriptor.status)) return;
    const running = platform.device.version();
    const title = String(descriptor.title ?? '');
    if (platform.device.os() === 'iOS') {
      if (!isNewerVersion(descriptor.ios_version, running)) return;
      const answer = await dialog.confirm(TEXTS.found, { title, buttons: [TEXTS.update, TEXTS.cancel] });
      if (answer === 0 && !(isWebAddress(descriptor.ios_url) && platform.apps.openURL(descriptor.ios_url))) {
        platform.console.log('update address refused', { url: typeof descriptor.ios_url === 'string' ? descriptor.ios_url : null });
      }
      return;
    }
    const version = String(descriptor.android_version);
    if (!isNewerVersion(version, running)) return;
    const stored = readStored();
    if (stored && !isNewerVersion(version, stored.version) && (await files.exists(stored.path))) {
      await offerInstall(stored.path, TEXTS.installAgain);
      return;
    }
    await offerDownload(descriptor, version);
  }

  async function check(): Promise<void> {
    retry = null;
    const result = await platform.http.request({
      method: 'GET',
      url: APP_UPDATE_SERVER,
      fields: [['id', String(timers.now())]],
      headers: { Accept: 'application/json' },
      timeout: DESCRIPTOR_TIMEOUT,
    });
    if (stopped) return;
    const descriptor = result.ok ? parseDescriptor(result.body) : null;
    if (!descriptor) {
      platform.console.log('update descriptor failed', { kind: result.ok ? 'not JSON' : result.kind, status: result.status });
      retry = timers.setTimeout(() => void check(), RETRY_MS);
      return;
    }
    await decide(descriptor);
  }

  platform.device.ready(() => {
    if (!stopped && packages.installedApp()) void check();
  });
  return () => {
    stopped = true;
    if (retry !== null) timers.clearTimeout(retry);
  };
}
