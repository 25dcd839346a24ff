/**
 * What the notice pages share: the row's type label and the page a row opens, the notice text
 * made fit to show, and the document lists of a notice with their local names.
 */
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { isRecord, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';

/** One row of the notice list, as the server sends it, with the label the page adds. */
export interface NoticeItem {
  id?: string | number;
  noticeTitle?: string;
  noticeDate?: string;
  creatorName?: string;
  noticeTypeName?: string;
  source?: string | number;
  sourceId?: string | number;
  isRead?: string | number;
  loginIsCreate?: string | number;
  /** The type label shown on the row. */
  noticeTypeText?: string;
  [field: string]: unknown;
}

/** Labels of the rows that other features produce, by `source`. */
const SOURCE_LABELS: Readonly<Record<string, string>> = {
  '2': '小结汇总',
  '3': '计划汇总',
  '4': '行政护导',
  '5': '教学护导',
  '6': '闪光点',
};

/** The row's `source` compared by value: the number 2 and the text "2" are the same source. */
export function sourceOf(row: NoticeItem): string {
  return textOf(row.source).trim();
}

/** The type label of a row: the digest or patrol name of its source, else its notice type's name. */
export function noticeTypeText(row: NoticeItem): string {
  const source = sourceOf(row);
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : textOf(row.noticeTypeName);
}

/** The row's date: the first 10 characters of `noticeDate`. */
export function noticeDay(row: NoticeItem): string {
  return textOf(row.noticeDate).slice(0, 10);
}

/** Whether a row carries the unread mark: `isRead` 0 (number or text). */
export function isUnread(row: NoticeItem): boolean {
  return row.isRead !== undefined && row.isRead !== null && textOf(row.isRead).trim() === '0';
}

/** Whether the signed-in user published the row, and so may delete it. */
export function isOwn(row: NoticeItem): boolean {
  return textOf(row.loginIsCreate).trim() === '1';
}

/** Two ids compared by value: 42 and "42" match; an empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = textOf(a).trim();
  return left !== '' && left === textOf(b).trim();
}

/** The page a row opens, with its extras (all text, as they stand in the row). */
export function rowTarget(row: NoticeItem): { key: string; extras: Record<string, string> } {
  const source = sourceOf(row);
  const id = textOf(row.id);
  const sourceId = textOf(row.sourceId);
  if (source === '1') return { key: 'annoucementDetail', extras: { itemId: id } };
  if (source === '2' || source === '3' || source === '6') {
    return { key: 'PlanEditor', extras: { itemId: sourceId, noticeId: id, source: textOf(row.source) } };
  }
  return {
    key: 'addScrutiny',
    extras: {
      pageId: sourceId,
      dqtime: textOf(row.noticeDate),
      status: '1',
      type: '3',
      noticeId: id,
      scrutinyType: source === '4' ? '1' : '2',
    },
  };
}

/** One document of a notice: its file key, its name and its type (the name's part after the last "."). */
export interface NoticeDocument {
  id: string;
  name: string;
  type: string;
}

/** The type of a document name: the part after its last "."; "" for a name without one. */
export function documentType(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** A `CommaList` as its values; the empty text gives none. */
export function commaList(value: unknown): string[] {
  const text = textOf(value);
  return text === '' ? [] : text.split(',');
}

/** A list extra (a list, or a `CommaList` text) as texts. */
export function listExtra(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => textOf(v));
  return commaList(value);
}

/**
 * The documents of parallel lists of ids, names and types, row i made of the i-th entries. Lists
 * of different lengths give as many documents as the shorter of ids and names; a missing type is
 * taken from the name.
 */
export function pairDocuments(ids: string[], names: string[], types: string[] = []): NoticeDocument[] {
  const count = Math.min(ids.length, names.length);
  const out: NoticeDocument[] = [];
  for (let i = 0; i < count; i++) {
    out.push({ id: ids[i], name: names[i], type: i < types.length ? types[i] : documentType(names[i]) });
  }
  return out;
}

/** A notice as the detail page shows it. */
export interface NoticeView {
  title: string;
  /** The text as paragraph markup, not yet cleaned. */
  markup: string;
  /** Whether the text block scrolls ("width" stands somewhere in the reply). */
  scroll: boolean;
  /** Channel 1 with names: the documents behind the attachment button. */
  documents: NoticeDocument[] | null;
  /** Channel 2 with a name: the picture's address. */
  pictureUrl: string;
}

/** Reads a detail reply that counts as the notice; a reply without `data` gives an empty notice. */
export function noticeView(reply: Record<string, unknown>): NoticeView {
  const data = isRecord(reply.data) ? reply.data : {};
  const content = textOf(data.content);
  const channel = textOf(data.channel).trim();
  const fileName = textOf(data.fileName);
  let scroll = false;
  try {
    scroll = JSON.stringify(reply).includes('width');
  } catch {
    scroll = false;
  }
  return {
    title: textOf(data.noticeTitle),
    markup:
      content === ''
        ? ''
        : content
            .split('\n')
            .map((line) => `<p>${line}</p>`)
            .join(''),
    scroll,
    documents: channel === '1' && fileName !== '' ? pairDocuments(commaList(data.pictureId), commaList(fileName)) : null,
    pictureUrl: channel === '2' && fileName !== '' ? serviceUrl(IMAGE_GET_CONFIG, fileName) : '',
  };
}

/**
 * The notice text cleaned by the allow-list sanitizer, loaded only now: script, event handlers,
 * frames and forms go, styles keep only what shapes the text in its own box, and links keep only
 * http and https addresses (any other link keeps its text and goes nowhere). Without a document
 * to parse in, nothing is shown rather than unchecked markup; null when the sanitizer cannot be
 * loaded (the network went), so that the page says the notice did not load instead of showing
 * it without its text.
 */
export async function cleanNoticeMarkup(markup: string, win: Window | undefined = globalThis.window): Promise<string | null> {
  if (markup === '' || !win) return '';
  let sanitizer: typeof import('@/lib/sanitize');
  try {
    sanitizer = await import('@/lib/sanitize');
  } catch {
    return null;
  }
  const fragment = sanitizer.sanitizeMarkup(markup, sanitizer.NOTICE_RULES, win);
  return fragment ? sanitizer.fragmentMarkup(fragment, win) : '';
}

/** The scale of the text block after a pinch: that pinch's factor, held between 0.8 and 2. */
export function pinchScale(factor: number): number | null {
  if (!Number.isFinite(factor) || factor <= 0) return null;
  return Math.min(2, Math.max(0.8, factor));
}
