import { reactive } from 'vue';
import { FILE_HOST_CONFIG } from '@/config/api.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { pullListState } from '@/lib/pull-list';
import { serviceUrl } from '@/lib/service-url';
import { archivePath, downloadedArchives, isArchive, progressStep, rememberArchive } from './attachments';
import { listExtra, pairDocuments } from './notice';

/** One row of the attachment list. */
export interface FileRow {
  id: string;
  name: string;
  type: string;
  archive: boolean;
  /** 1 when this phone downloaded the archive before (it is in `isPar`), else 0. */
  downloaded: 0 | 1;
  /** The archive's bar, 0 to 100. */
  progress: number;
}

export const DOWNLOAD_FAILED = '下载失败,请重新下载!';

/**
 * The attachment list of a notice: each document by name; archives are downloaded once into the
 * documents folder and opened with an app of the phone, other documents open in the viewer.
 */
export default definePage('ExtraFileList', ({ platform, WebviewUtil, sending }) => {
  /** `files`: what the list says while it has no documents; they come with the page, so it is answered at once. */
  const vm = reactive({ rows: [] as FileRow[], files: { ...pullListState('没有附件'), loaded: true } });
  const { webview, dialog, storage } = platform;

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      const documents = pairDocuments(listExtra(webview.extra('fileId')), listExtra(webview.extra('fileTypeName')), listExtra(webview.extra('fileType')));
      const stored = downloadedArchives(storage);
      vm.rows = documents.map((d) => {
        const downloaded = stored.includes(d.id) ? 1 : 0;
        return { ...d, archive: isArchive(d.type), downloaded, progress: downloaded ? 100 : 0 };
      });
    },

    /**
     * A tap on a row: an archive opens from the phone (downloaded first when missing), any other
     * document in the viewer. A second tap on a row while its download is out does nothing.
     */
    tap: sending.onceEach(
      async (row: FileRow): Promise<void> => {
        if (!row.archive) {
          WebviewUtil.show('Extrafile', { fileId: row.id, fileTypeName: row.name });
          return;
        }
        const path = archivePath(row.id, row.name);
        if (!path) {
          void dialog.alert(DOWNLOAD_FAILED);
          return;
        }
        const opened = await platform.apps.openFile(path);
        if (opened.ok) return;
        if (opened.code !== -4) {
          dialog.toast('请下载解压工具');
          return;
        }
        await page.download(row, path);
      },
      (row) => row.id,
    ),

    async download(row: FileRow, path: string): Promise<void> {
      let waiting = false;
      let last = { downloaded: 0, total: 0 };
      const address = serviceUrl(FILE_HOST_CONFIG, row.id);
      if (address === '') {
        void dialog.alert(DOWNLOAD_FAILED);
        return;
      }
      const result = await platform.files.download(address, {
        target: path,
        retry: 1,
        // A server that stops answering ends the download as a failure, and the wait with it.
        timeout: GlOBAL_CONFIG.timeOut,
        onState(progress) {
          last = progress;
          if (!waiting) {
            waiting = true;
            dialog.showWaiting('下载中...');
          }
        },
      });
      if (waiting) dialog.closeWaiting();
      if (result.status === 200 && result.path) {
        const step = progressStep(last.downloaded, last.total);
        row.progress = step ?? 100;
        void platform.apps.openFile(result.path);
        rememberArchive(storage, row.id);
        return;
      }
      row.progress = 0;
      void dialog.alert(DOWNLOAD_FAILED);
    },

    back() {
      webview.close();
    },
  };
  return page;
});
