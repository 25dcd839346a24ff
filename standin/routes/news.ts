/**
 * News: the list (`newListData`, ten a page under `page`) and one article (`newDetail`, by the
 * row's `url`). Bodies are markup as an editor stores it: paragraphs, pictures wrapped in links
 * that open a new window, tables, ordinary links, and one article with script and event handlers
 * that the client must not run.
 */
import type { Api } from '../app';
import { demoDate } from '../demo-dates';
import type { StandinState } from '../state';
import { pictureReply } from './demo-pictures';

/**
 * One article as it is stored. `url` is the key by which the detail route finds it, not a web
 * address. The list sends every field but `body`; the detail sends the body but leaves out `url`
 * and `sorts`.
 */
export interface NewsArticle {
  url: string;
  title: string;
  author: string;
  publishTime: string;
  sorts: string;
  /** Markup; `{media}` stands for the address of the news pictures on this server. */
  body: string;
}

/**
 * The pictures by file name, which must match the name written after `{media}` in the bodies.
 * `missing-picture.svg`, used in the safety article, has no entry.
 */
const PICTURES: Record<string, { label: string; color: string }> = {
  'science-fair.svg': { label: '科技节', color: '#378aff' },
  'robot.svg': { label: '机器人展示', color: '#07c160' },
  'safety.svg': { label: '安全教育', color: '#ff976a' },
  'library.svg': { label: '图书馆', color: '#7232dd' },
};

/**
 * Title, author and sort of the plain articles. These eight and the four featured ones make
 * twelve, so at ten a page the list has a second page with two rows.
 */
const FILLER = [
  ['一年级新生入学典礼', '德育处', '校园动态'],
  ['我校举行春季运动会', '体育组', '校园动态'],
  ['五年级研学旅行圆满结束', '年级组', '研学'],
  ['教师基本功比赛结果公布', '教务处', '教学'],
  ['垃圾分类进校园', '总务处', '通知'],
  ['合唱团在区比赛中获奖', '艺术组', '荣誉'],
  ['防溺水安全提醒', '安全办', '安全'],
  ['“书香校园”读书月启动', '语文组', '活动'],
];

/**
 * Builds a fresh set of articles on each call, so changes made to one set do not reach the next.
 * The list route does not sort: the order of this array is the order the client sees, and new
 * entries have to be placed by date.
 */
function seedNews(): NewsArticle[] {
  const featured: NewsArticle[] = [
    {
      url: 'news-science-fair',
      title: '第十届校园科技节隆重开幕，同学们展示了自己制作的机器人和各种小发明',
      author: '宣传组',
      publishTime: demoDate('2024-05-20 09:30:00'),
      sorts: '校园动态',
      body:
        `<p>${demoDate.monthDay('2024-05-20')}上午，第十届校园科技节在操场隆重开幕。</p>` +
        '<p><a href="{media}science-fair.svg" target="_blank"><img src="{media}science-fair.svg" alt="科技节开幕式"></a></p>' +
        '<p>各年级同学带来了自己制作的作品，其中四年级的机器人小组表演了搬运积木。</p>' +
        '<p><a href="{media}robot.svg" target="_blank"><img src="{media}robot.svg" alt="机器人展示"></a></p>' +
        '<p>科技节将持续一周，欢迎家长到校参观。</p>',
    },
    {
      url: 'news-exam-schedule',
      title: '期中考试时间安排',
      author: '教务处',
      publishTime: demoDate('2024-05-18 16:00:00'),
      sorts: '通知',
      body:
        '<p>各位家长、同学：期中考试安排如下。</p>' +
        '<table border="1"><thead><tr><th>日期</th><th>上午</th><th>下午</th></tr></thead>' +
        `<tbody><tr><td>${demoDate.monthDay('2024-05-27')}</td><td>语文</td><td>数学</td></tr><tr><td>${demoDate.monthDay('2024-05-28')}</td><td>英语</td><td>科学</td></tr></tbody></table>` +
        '<p>请同学们带好文具，提前十分钟进入考场。</p>',
    },
    {
      url: 'news-open-day',
      title: '家长开放日邀请',
      author: '办公室',
      publishTime: demoDate('2024-05-15 08:00:00'),
      sorts: '活动',
      body:
        `<p>本学期家长开放日定于${demoDate.monthDay('2024-05-30')}举行，欢迎各位家长走进课堂。</p>` +
        '<p>报名方式及日程请见<a href="https://www.example.com/open-day">开放日报名页面</a>。</p>' +
        '<p>到校请走东门，凭孩子的班级和姓名登记入校。</p>',
    },
    {
      url: 'news-safety-week',
      title: '安全教育周',
      author: '安全办',
      publishTime: demoDate('2024-05-12 10:00:00'),
      sorts: '安全',
      body:
        '<p>安全教育周期间，请家长和孩子一起阅读安全知识。</p>' +
        '<script>window.parent.__newsHacked = "script";</script>' +
        '<p><img src="{media}safety.svg" alt="安全教育" onload="window.parent.__newsHacked = \'onload\'"></p>' +
        '<p><img src="{media}missing-picture.svg" onerror="window.parent.__newsHacked = \'onerror\'"></p>' +
        '<p onclick="window.parent.__newsHacked = \'onclick\'">过马路要走人行横道。</p>' +
        '<p><a href="javascript:window.parent.__newsHacked=\'link\'">查看安全手册</a></p>' +
        '<iframe src="javascript:window.parent.__newsHacked=\'frame\'"></iframe>',
    },
  ];
  // The day goes back by three for each row, from 28 for the first to 7 for the eighth; the
  // padding turns that into "07" to keep the date format. A tenth row would come to day 1 and an
  // eleventh below zero.
  const filler = FILLER.map(([title, author, sorts], i) => ({
    url: `news-${i + 1}`,
    title,
    author,
    publishTime: demoDate(`2024-04-${String(28 - i * 3).padStart(2, '0')} 09:00:00`),
    sorts,
    body: `<p>${title}。</p><p><img src="{media}library.svg" alt=""></p><p>详细内容请关注学校通知。</p>`,
  }));
  return [...featured, ...filler];
}

/**
 * Gives the stored array itself, not a copy, so what the test route adds is seen by the list and
 * the detail at once.
 */
export function newsOf(state: StandinState): NewsArticle[] {
  return state.tables.news as NewsArticle[];
}

export function register(api: Api): void {
  // A reset replaces the whole array, which also drops the articles published through the test
  // route.
  api.state.onReset((state) => {
    state.tables.news = seedNews();
  });

  // Serves the addresses that the detail route writes in place of `{media}`; the two paths must
  // stay the same.
  api.raw.get('/newsfiles/:name', (c) => pictureReply(c, PICTURES, c.req.param('name')));

  // Test route: publishes an article with the body as it is given, so that a journey can meet a
  // body written by anyone who may publish.
  api.raw.post('/__test/news', async (c) => {
    // A request without readable JSON counts as an empty object, and so still publishes an article
    // with the default title and an empty body.
    const given = (await c.req.json().catch(() => ({}))) as Partial<Record<'title' | 'body', unknown>>;
    const all = newsOf(api.state);
    // Numbered from the length before the insert: with the twelve seeded articles the first is
    // `news-test-13`, the next `news-test-14`. As nothing here removes single articles, no number
    // repeats between resets.
    const url = `news-test-${all.length + 1}`;
    // Put at the front, so it is the first row of page 1 whatever its fixed date says.
    all.unshift({
      url,
      title: String(given.title ?? '测试新闻'),
      author: '宣传组',
      publishTime: '2024-06-21 09:00:00',
      sorts: '通知',
      body: String(given.body ?? ''),
    });
    return c.json({ url });
  });

  api.route('GET', 'mobile/news/listData', ({ state, params }) => {
    // Text that is no number, and "0", fall back to 1 through `||`; a negative page is raised to 1
    // by `Math.max`.
    const pageNo = Math.max(1, Number.parseInt(params.pageNo ?? '1', 10) || 1);
    // Here "0" and unreadable text give 10, but a negative size gives 1.
    const pageSize = Math.max(1, Number.parseInt(params.pageSize ?? '10', 10) || 10);
    const all = newsOf(state);
    // Page 2 of ten takes the entries from 10 up to 20, which for twelve articles is the last two.
    // A page past the end is empty and still a success. The body is split off each row, and the
    // stored article stays unchanged.
    const rows = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ body: _body, ...row }) => row);
    // `records` counts all articles, not the rows of this page.
    return { SystemCode: 1, page: { rows, records: all.length } };
  });

  api.route('GET', 'mobile/news/getId', ({ c, state, params }) => {
    const article = newsOf(state).find((a) => a.url === params.url);
    if (!article) return { SystemCode: 10001 };
    // Taken from the request, so the pictures load from the same host and port the client used.
    // The closing slash is needed because the bodies put the file name directly after `{media}`.
    const media = `${new URL(c.req.url).origin}/newsfiles/`;
    const { title, author, publishTime } = article;
    // The stored body keeps its placeholder, so each request can fill in its own origin. Apart
    // from that the markup goes out as stored, scripts and handlers included.
    return { SystemCode: 1, data: { title, author, publishTime, body: article.body.replaceAll('{media}', media) } };
  });
}
