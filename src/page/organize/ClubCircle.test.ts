import { describe, expect, it } from 'vitest';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { mayPost, toggledPraise } from './ClubCircle';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
const isFeed = (req: HttpRequest) => req.url.endsWith('mobile/assnAchievements/getAssnAchievementList');
const isPraise = (req: HttpRequest) => req.url.endsWith('mobile/assnAchievements/changeAssnAchievementPraise');

/** `total` posts, ten a page; post i has two photos when i is even. */
function feedPage(total: number, pageNo: number) {
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (pageNo - 1) * 10)) }, (_, i) => {
    const n = (pageNo - 1) * 10 + i + 1;
    return {
      id: `p${n}`,
      title: `分享${n}`,
      achievementsContent: '内容',
      fileIds: n % 2 === 0 ? `f${n}a,f${n}b` : '',
      createDate: '2024-05-20 16:30:00',
      isPraised: '0',
      praiseCount: '0',
    };
  });
  return { SystemCode: 1, page: { rows, records: total } };
}

interface Setup {
  total?: number;
  user?: Record<string, unknown>;
  feed?: (pageNo: string) => HttpResult | undefined;
  praise?: () => HttpResult;
}

async function open({ total = 25, user = { userType: '1' }, feed, praise }: Setup = {}) {
  const host = new MemoryHost();
  host.storage.set('userInfo', JSON.stringify(user));
  host.respond((req) => {
    if (isPraise(req)) return praise?.() ?? json({ SystemCode: 1 });
    const pageNo = fieldsOf(req).pageNo;
    return feed?.(pageNo) ?? json(feedPage(total, Number(pageNo)));
  });
  const { page } = host.start(definition, { id: 'ClubCircle', extras: { itemId: 'a7' } });
  await host.flush();
  const asked = () => host.requests.filter(isFeed).map(fieldsOf);
  return { host, page, asked };
}

describe('club circle paging', () => {
  it('twenty-five posts: page 1 by itself, two pull-ups for pages 2 and 3, the second ending the feed', async () => {
    const { host, page, asked } = await open();
    page.GetCardList(false);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('on');
    page.GetCardList(false);
    await host.flush();
    expect(asked()).toEqual([1, 2, 3].map((n) => ({ pageNo: String(n), pageSize: '10', assnInfoId: 'a7' })));
    expect(page.vm.list).toHaveLength(25);
    expect(pullUpShows(page.vm)).toBe('end');
    expect(page.vm.list[13].fileIdList).toEqual(['f14a', 'f14b']);
    expect(page.vm.list[24].fileIdList).toEqual([]);
  });

  it('ten posts: one page, the pull-up switched off', async () => {
    const { host, page, asked } = await open({ total: 10 });
    expect(pullUpShows(page.vm)).toBe('off');
    page.GetCardList(false);
    await host.flush();
    expect(asked()).toHaveLength(1);
  });

  it('an emptied feed says "没有记录" in its area, and refreshlist from the post form shows the first post', async () => {
    let total = 0;
    const { host, page } = await open({ feed: (pageNo) => json(feedPage(total, Number(pageNo))) });
    expect([host.toasts, page.vm.emptyText]).toEqual([[], '没有记录']);
    total = 1;
    host.fire('ClubCircle', 'refreshlist', {});
    expect(page.vm.refreshing).toBe(true);
    await host.flush();
    expect(page.vm.list.map((p) => p.title)).toEqual(['分享1']);
    expect(page.vm.refreshing).toBe(false);
  });

  it.each([
    ['a refresh', true],
    ['a pull-up', false],
  ])('another code on %s toasts its text and keeps the posts', async (_name, isRefresh) => {
    let code: number | undefined;
    const { host, page } = await open({ feed: () => (code ? json({ SystemCode: code }) : undefined) });
    code = 10001;
    page.GetCardList(isRefresh);
    await host.flush();
    expect(host.toasts).toEqual(['没有记录']);
    expect(page.vm.list).toHaveLength(10);
    if (!isRefresh) expect(pullUpShows(page.vm)).toBe('off');
  });

  it('a failed refresh keeps the posts and the next page to ask for', async () => {
    let fail = false;
    const { host, page, asked } = await open({ feed: () => (fail ? httpStatus(500) : undefined) });
    page.GetCardList(false);
    await host.flush();
    fail = true;
    page.GetCardList(true);
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    fail = false;
    page.GetCardList(false);
    await host.flush();
    expect(asked().map((f) => f.pageNo)).toEqual(['1', '2', '1', '3']);
    expect(page.vm.list).toHaveLength(25);
  });
});

describe('club circle posts', () => {
  it('thumbnails and the preview of a post’s full pictures, opened at the one tapped', async () => {
    const { page } = await open();
    const post = page.vm.list[1];
    expect(page.thumbnail(post.fileIdList[0])).toBe(`${IMAGE_GET_CONFIG}f2a?renditions=fill-130x130-c100`);
    page.openPreview(post, 1);
    expect(page.vm.preview).toEqual({ show: true, images: [`${IMAGE_GET_CONFIG}f2a`, `${IMAGE_GET_CONFIG}f2b`], start: 1 });
  });

  it('a like toggles the post only when the server takes it: "0"/"0" to "1"/"1" and back', async () => {
    let reply: HttpResult = json({ SystemCode: 1 });
    const { host, page } = await open({ praise: () => reply });
    const post = page.vm.list[0];
    page.praise(post);
    await host.flush();
    expect([post.isPraised, post.praiseCount, page.liked(post)]).toEqual(['1', '1', true]);
    for (const refused of [json({ SystemCode: '1002' }), json({ SystemCode: 0 }), json({}), httpStatus(500)]) {
      reply = refused;
      page.praise(post);
      await host.flush();
      expect([post.isPraised, post.praiseCount]).toEqual(['1', '1']);
    }
    expect(host.toasts).toEqual(['参数错误', '请求出错', '请求出错']);
    reply = json({ SystemCode: '1' });
    page.praise(post);
    await host.flush();
    expect([post.isPraised, post.praiseCount]).toEqual(['0', '0']);
    expect(host.requests.filter(isPraise).map(fieldsOf)).toEqual(Array.from({ length: 6 }, () => ({ achievementsId: 'p1' })));
  });

  it.each([
    [1, { isPraised: '0', praiseCount: '3' }],
    [0, { isPraised: '1', praiseCount: '5' }],
    ['2', { isPraised: '2', praiseCount: '4' }],
    [undefined, { isPraised: undefined, praiseCount: '4' }],
  ])('a post with isPraised %j toggles as its heart shows it, or stays', (isPraised, after) => {
    const post = { isPraised, praiseCount: '4', fileIdList: [] };
    expect(toggledPraise(post)).toEqual(after);
  });

  it.each([
    [{ userType: '1' }, true],
    [{ userType: '2' }, false],
    [{ userType: '3', userTypeLast: '1' }, true],
    [{ userType: '3', userTypeLast: '2' }, false],
    [{ userType: '3', userTypeLast: 1 }, false],
    [{ userType: 2 }, true],
    ['', true],
  ])('a user %j sees the add button: %s', (user, shown) => {
    expect(mayPost(user as Parameters<typeof mayPost>[0])).toBe(shown);
  });

  it('the add button opens the post form with the club’s id', async () => {
    const { host, page } = await open({ user: { userType: '3', userTypeLast: '1' } });
    expect(page.vm.canPost).toBe(true);
    page.add();
    expect(host.opened.at(-1)).toMatchObject({ id: 'teacherAddCircle', extras: { assnInfoId: 'a7' } });
  });
});
