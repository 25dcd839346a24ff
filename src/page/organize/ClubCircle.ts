import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { errorText, refusalText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { createPagedList } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';

/** One post of the circle. */
export interface CirclePost {
  id?: string | number;
  title?: string;
  achievementsContent?: string;
  /** The photos' image keys as a `CommaList`, "" for none. */
  fileIds?: string;
  createDate?: string;
  /** "1" when the user likes the post, "0" when not. */
  isPraised?: unknown;
  /** Number of likes, as decimal text. */
  praiseCount?: string;
  /** `fileIds` cut at every ",". */
  fileIdList: string[];
}

export const PAGE_SIZE = 10;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 54;
export const THUMBNAIL = '?renditions=fill-130x130-c100';
export const FORM_KEY = 'teacherAddCircle';

/** The photo keys of a post: `fileIds` cut at every ","; none for "" or a missing value. */
export function fileIdListOf(fileIds: unknown): string[] {
  const text = textOf(fileIds);
  return text === '' ? [] : text.split(',');
}

/**
 * Whether the user may post: not a parent ("2"), nor a user of both kinds ("3") whose last chosen
 * role is not teacher ("1"). The fields are compared as text, as the stored record holds them.
 */
export function mayPost(user: { userType?: unknown; userTypeLast?: unknown } | ''): boolean {
  const type = user === '' ? undefined : user.userType;
  const last = user === '' ? undefined : user.userTypeLast;
  return !(type === '2' || (type === '3' && last !== '1'));
}

/**
 * The post after a like or an unlike; a post whose `isPraised` is neither "1" nor "0" stays. The
 * number 1 reads as "1", as the heart does, so that a like shown is the like undone.
 */
export function toggledPraise(post: CirclePost): Pick<CirclePost, 'isPraised' | 'praiseCount'> {
  const count = Number.parseInt(textOf(post.praiseCount), 10) || 0;
  const praised = textOf(post.isPraised).trim();
  if (praised === '1') return { isPraised: '0', praiseCount: String(count - 1) };
  if (praised === '0') return { isPraised: '1', praiseCount: String(count + 1) };
  return { isPraised: post.isPraised, praiseCount: post.praiseCount };
}

/**
 * The posts of one club in the server's order, with their photos and like hearts; teachers get
 * an add button to the post form, whose `refreshlist` reloads the feed.
 */
export default definePage('ClubCircle', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const { dialog, webview } = platform;
  const vm = reactive({
    list: [] as CirclePost[],
    ...pullListState(),
    /** Whether the add button shows; decided once at opening. */
    canPost: false,
    preview: { show: false, images: [] as string[], start: 0 },
  });
  const clubId = textOf(webview.extra('itemId'));
  const feed = createPagedList<CirclePost>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有记录',
    toast: (text) => dialog.toast(text),
    ask: (pageNo, onSuccess, onFailure) => DataUtil.fnGetClubCircleList({ pageNo, pageSize: PAGE_SIZE, assnInfoId: clubId }, onSuccess, onFailure),
    read(reply) {
      const code = replyCode(reply);
      if (code !== '1') return { refused: errorText(code) };
      const result = isRecord(reply.page) ? reply.page : {};
      const rows = recordsOf(result.rows).map((row) => ({ ...row, fileIdList: fileIdListOf(row.fileIds) }) as CirclePost);
      return { rows, records: Number(result.records) };
    },
  });

  const page = {
    vm,
    init() {
      vm.canPost = mayPost(MethodUtil.getUserInfo());
      page.bindEventHandler();
      // The pull-down runs once by itself when the page opens.
      feed.reload();
    },
    bindEventHandler() {
      webview.on('refreshlist', () => feed.reload());
    },
    /** The pull-to-refresh's loader: true from page 1, false the next page. */
    GetCardList: (isRefresh: boolean) => feed.load(isRefresh),

    add() {
      WebviewUtil.show(FORM_KEY, { assnInfoId: clubId });
    },
    thumbnail(id: string): string {
      return serviceUrl(IMAGE_GET_CONFIG, id, THUMBNAIL);
    },
    /** The full pictures of the post, opened at the one tapped. */
    openPreview(post: CirclePost, at: number) {
      vm.preview = { show: true, images: post.fileIdList.map((id) => serviceUrl(IMAGE_GET_CONFIG, id)), start: at };
    },
    closePreview() {
      vm.preview.show = false;
    },
    liked(post: CirclePost): boolean {
      return textOf(post.isPraised).trim() === '1';
    },
    /**
     * A tap on a heart: the post toggles only when the server took the like; a refusal shows the
     * code's text and a failed request nothing, and both leave the heart and the count as they were.
     * Each post's heart is an action of its own.
     */
    praise: sending.onceEach(
      (post: CirclePost) => {
        DataUtil.changeAssnAchievementPraise(
          { achievementsId: post.id },
          (reply: Record<string, unknown>) => {
            const code = replyCode(reply);
            if (code === '1') Object.assign(post, toggledPraise(post));
            else dialog.toast(refusalText(code));
          },
          () => {},
        );
      },
      (post) => textOf(post.id),
    ),
    back() {
      webview.close();
    },
  };
  return page;
});
