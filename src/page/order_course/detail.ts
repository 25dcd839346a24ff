import { reactive } from 'vue';
import { IMAGE_GET_CONFIG_OSS } from '@/config/api.config';
import { refusalText } from '@/config/error.config';
import { createCompressions } from '@/lib/form-photos';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';
import { parseServerTime } from '@/util/filters';
import type { FailedRequest } from '@/util/session';
import { type CourseAppointment, classStart, courseOf, getNowTime } from './course';

/** The most pictures of one comment, and the most characters of its text. */
export const PICTURE_MAX = 6;
export const COMMENT_MAX = 500;
/** The comment panel opens this long after the page scrolled up for it. */
export const PANEL_DELAY_MS = 150;
/** The quality comment pictures are compressed at. */
export const COMMENT_QUALITY = 40;
const THUMBNAIL = '?format=jpeg&r.type=resize&r.h=100';
const FULL = '?format=jpeg';

/** A comment as the page shows it: text, the pictures' ids shown, the author and the time. */
export interface CommentShown {
  commentId: string;
  commentName: string;
  commentTime: string;
  commentText: string;
  pictures: string[];
}

/** A lesson plan: the document's file id and name. */
export interface LessonPlan {
  fileId: string;
  fileName: string;
}

/** A chosen picture: the compressed copy's path and the address that shows it. */
export interface ChosenPicture {
  path: string;
  url: string;
}

/**
 * The picture ids of a comment that are shown: `commentPicture` cut at ","; an id of at most 8
 * characters that reads as a number is not a picture of the business server and is left out.
 */
export function pictureIds(commentPicture: unknown): string[] {
  const text = textOf(commentPicture);
  if (text === '') return [];
  return text.split(',').filter((id) => id.length > 8 || Number.isNaN(Number(id)));
}

export const thumbnailOf = (id: string) => serviceUrl(IMAGE_GET_CONFIG_OSS, id, THUMBNAIL);
export const pictureOf = (id: string) => serviceUrl(IMAGE_GET_CONFIG_OSS, id, FULL);

function commentOf(value: Record<string, unknown>): CommentShown {
  return {
    commentId: textOf(value.commentId),
    commentName: textOf(value.commentName),
    commentTime: textOf(value.commentTime),
    commentText: textOf(value.commentText),
    pictures: pictureIds(value.commentPicture),
  };
}

const idsOf = (list: string) => list.split(',').filter((id) => id !== '');

/**
 * Whether "临时听课" hides: the class has begun by the page's opening (class start texts not above
 * it), or the user filed it, teaches it or is one of its invited listeners.
 */
export function joinHidden(course: CourseAppointment, userId: string, openTime: string): boolean {
  return (
    !(classStart(course) > openTime) ||
    course.createById === userId ||
    course.teacherId === userId ||
    (userId !== '' && idsOf(course.invitedPeople).includes(userId))
  );
}

/**
 * Whether the user may comment: the class has begun (now, in whole seconds, after the class start
 * read as a school date-time with "-" read as "/") and none of the comments is the user's. An
 * unreadable class start gives no permission.
 */
export function mayComment(course: CourseAppointment, comments: readonly { commentId: string }[], userId: string, now: number): boolean {
  const start = parseServerTime(classStart(course).replace(/-/g, '/'));
  if (Number.isNaN(start)) return false;
  return Math.floor(now / 1000) > Math.floor(start / 1000) && !comments.some((c) => c.commentId === userId);
}

/**
 * The appointment detail: the lesson, listening or supervision data, the lesson plans, the
 * comments with their pictures, joining a coming class as a listener, and one comment with up to
 * six pictures once the class has begun.
 */
export default definePage('orderCourseDetail', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const { webview, dialog, timers, media } = platform;
  const vm = reactive({
    shown: false,
    course: courseOf(null),
    files: [] as LessonPlan[],
    comments: [] as CommentShown[],
    joinHidden: true,
    canComment: false,
    /** The comment panel, its text and its pictures. */
    panel: false,
    text: '',
    pictures: [] as ChosenPicture[],
    /** The picture preview: one comment's pictures, from the tapped one. */
    preview: { show: false, images: [] as string[], start: 0 },
    /** Grows each time the page should scroll up for the comment panel. */
    scrollUp: 0,
  });
  const toast = (text: string) => {
    if (text !== '') dialog.toast(text);
  };
  const failed = (request: FailedRequest) => toast(`请求出错${request?.status ?? ''}`);
  const compressing = createCompressions({ platform, MethodUtil });
  const user = MethodUtil.getUserInfo();
  const userId = user === '' ? '' : textOf(user.id);
  let openTime = '';
  let recordId: unknown = null;
  /** Only the last load's reply is shown. */
  let loads = 0;

  const page = {
    vm,
    init() {
      openTime = getNowTime(platform);
      const detailid = webview.extra('detailid');
      recordId = textOf(detailid) !== '' ? detailid : webview.extra('push_detail_id');
      page.bindEventHandler();
      page.load();
    },
    bindEventHandler() {
      webview.on('refreshCurrentPage', (detail) => {
        recordId = detail.push_detail_id;
        page.load();
      });
    },

    /** Loads the appointment under the waiting box and decides the two buttons. */
    load() {
      const asked = ++loads;
      dialog.showWaiting();
      DataUtil.getClassDetail(
        recordId,
        (reply: unknown) => {
          if (asked !== loads) return;
          dialog.closeWaiting();
          if (replyCode(reply) !== '1') {
            toast('请求出错');
            return;
          }
          page.show(isRecord(reply) ? reply.data : null);
        },
        () => {
          if (asked !== loads) return;
          dialog.closeWaiting();
          toast('请求出错');
        },
      );
    },
    show(data: unknown) {
      const record = isRecord(data) ? data : {};
      const course = courseOf(record);
      const comments = recordsOf(record.comments).map(commentOf);
      vm.course = course;
      vm.files = recordsOf(record.files).map((f) => ({ fileId: textOf(f.fileId), fileName: textOf(f.fileName) }));
      vm.joinHidden = joinHidden(course, userId, openTime);
      if (course.type === '3') vm.comments = [];
      else {
        if (comments.length === 0) toast('评论无记录');
        vm.comments = comments;
      }
      vm.canComment = mayComment(course, comments, userId, timers.now());
      vm.shown = true;
    },

    /** The filing date, "YYYY-MM-DD" in school time. */
    filedOn(): string {
      return MethodUtil.getReturnDatedDateTime(vm.course.createDate);
    },
    openFile(plan: LessonPlan) {
      WebviewUtil.show('orderCourseFile', { fileId: plan.fileId });
    },
    openPreview(comment: CommentShown, index: number) {
      vm.preview = { show: true, images: comment.pictures.map(pictureOf), start: index };
    },
    closePreview() {
      vm.preview.show = false;
    },

    /** "临时听课": asks, then joins the class as a listener. */
    join: sending.once(async () => {
      if ((await dialog.confirm('是否确认要参加？', { title: '提示', buttons: ['确认', '取消'] })) !== 0) return;
      dialog.showWaiting('提交中...');
      DataUtil.temporaryParticipation(
        vm.course.id,
        (reply: unknown) => {
          dialog.closeWaiting();
          if (replyCode(reply) === '1') {
            toast('参加成功');
            vm.joinHidden = true;
          } else toast('参加失败');
        },
        (request: FailedRequest) => {
          dialog.closeWaiting();
          failed(request);
        },
      );
    }),

    /** "评论": the page scrolls up, then the panel opens. */
    openComment() {
      vm.scrollUp += 1;
      timers.setTimeout(() => {
        vm.panel = true;
      }, PANEL_DELAY_MS);
    },
    /** "取消" closes the panel; its text and pictures stay. */
    closePanel() {
      vm.panel = false;
    },

    /** The add tile: the gallery or the camera, while fewer than six pictures are chosen. */
    async addPicture() {
      if (vm.pictures.length >= PICTURE_MAX) {
        toast(`已选图片数量已达${PICTURE_MAX}张`);
        return;
      }
      const index = await dialog.actionSheet({ title: '添加图片附件', cancel: '取消', buttons: ['从手机选择', '拍照'] });
      if (index === 0) {
        const paths = await media.pickImages({
          maximum: PICTURE_MAX - vm.pictures.length,
          onMaximum: () => toast(`最多只能选取${PICTURE_MAX}张图片`),
          onCancel: () => toast('取消选择图片'),
        });
        for (const path of paths) page.compress(path);
      } else if (index === 1) {
        MethodUtil.getCamera((path) => page.compress(path));
      }
    },
    /** Compresses a picture into the downloads folder; the copy joins when its compression ends, while there is room. */
    compress(source: string) {
      compressing.compress(source, COMMENT_QUALITY, (target, url) => {
        if (vm.pictures.length >= PICTURE_MAX) {
          toast(`已选图片数量已达${PICTURE_MAX}张`);
          return;
        }
        vm.pictures.push({ path: target, url });
      });
    },
    removePicture(index: number) {
      vm.pictures.splice(index, 1);
    },

    /** "确定": the checks, the confirmation, the pictures one after another, then the comment. */
    submit: sending.once(async () => {
      const text = vm.text;
      if (text === '') {
        toast('请填写评论');
        return;
      }
      if (!MethodUtil.filterEmoji(text)) {
        toast('不能输入emoji表情');
        return;
      }
      if (text.length > COMMENT_MAX) {
        toast('请输入500字以内评论');
        return;
      }
      if ((await dialog.confirm('是否确认提交？', { title: '提示', buttons: ['确认', '取消'] })) !== 0) return;
      await compressing.settled();
      dialog.showWaiting('提交中...');
      const classId = vm.course.id;
      MethodUtil.uploadPhotoList(
        vm.pictures.map((p) => p.path),
        (keys) => page.post({ classId, commentText: text, commentPicture: keys }),
        undefined,
        'oss',
      );
    }),
    post(comment: { classId: string; commentText: string; commentPicture: string }) {
      DataUtil.reservationComment(
        comment,
        (reply: unknown) => {
          dialog.closeWaiting();
          vm.panel = false;
          const code = replyCode(reply);
          if (code !== '1') {
            toast(refusalText(code));
            return;
          }
          toast('评论成功');
          vm.text = '';
          vm.pictures = [];
          page.load();
        },
        (request: FailedRequest) => {
          dialog.closeWaiting();
          failed(request);
        },
      );
    },

    back() {
      webview.close();
    },
  };
  return page;
});
