/**
 * Votes: the list with the user's state (`voteList`: `rows` and `total`, the number of pages),
 * one vote with its options and counts (`voteDetail`), and casting a vote (`voteSubmit`), which
 * is refused when the vote is not open, when the user has voted (10019), or when the options do
 * not fit the vote's kind.
 */
import type { Api } from '../app';
import { demoDate } from '../demo-dates';
import type { StandinState } from '../state';
import { pictureReply } from './demo-pictures';

/**
 * A vote as it is kept in the state. Casting adds an entry to `ballots` and changes nothing else;
 * counts are worked out from `base` and `ballots` when asked for, so no running total has to be
 * kept in step.
 */
export interface DemoVote {
  id: string;
  voteTitle: string;
  voteDesc: string;
  creatorName: string;
  endDate: string;
  /** "1" open, "2" ended, "3" not started. */
  status: '1' | '2' | '3';
  /** "0" single choice, "1" multiple. */
  isChoice: '0' | '1';
  /**
   * The least number of options for a multiple choice, not an exact number: with 2, three ticks
   * pass as well. When it is absent, one tick is enough and `voteDetail` leaves the field out.
   */
  choiceNum?: number;
  isPicture: '0' | '1';
  options: { id: string; voteContent: string; pictureId?: string /** Votes of people outside the demo users. */; base: number }[];
  /** The options each demo user ticked, by user id. */
  ballots: Record<string, string[]>;
}

/** Refused: the vote has been cast by this user already. */
export const ALREADY_VOTED = 10019;

/**
 * The keys must match the `pictureId` values of the seeded options, and must start with "vote-" to
 * be reached by the picture route below.
 */
const PICTURES: Record<string, { label: string; color: string }> = {
  'vote-mascot-panda': { label: '熊猫', color: '#07c160' },
  'vote-mascot-owl': { label: '猫头鹰', color: '#7232dd' },
  'vote-mascot-dolphin': { label: '海豚', color: '#378aff' },
  'vote-mascot-fox': { label: '小狐狸', color: '#ff976a' },
  'vote-uniform-a': { label: '款式A', color: '#1989fa' },
  'vote-uniform-b': { label: '款式B', color: '#ee0a24' },
  'vote-uniform-c': { label: '款式C', color: '#323233' },
};

/**
 * Pairs the arrays by position and numbers the ids from 1: for v2, index 0 gives id "v2-1", base
 * 20 and picture "vote-mascot-panda". A missing base counts as 0.
 */
const options = (prefix: string, texts: string[], bases: number[], pictures?: string[]) =>
  texts.map((voteContent, i) => ({ id: `${prefix}-${i + 1}`, voteContent, base: bases[i] ?? 0, ...(pictures ? { pictureId: pictures[i] } : {}) }));

/**
 * Builds new objects at every call, so a reset also drops the ballots cast since the last one.
 */
function seedVotes(): DemoVote[] {
  const votes: DemoVote[] = [
    {
      id: 'v1',
      voteTitle: '三年级春游目的地',
      voteDesc: '请从以下地点中选择一个您最希望的春游目的地。',
      creatorName: '张老师',
      endDate: demoDate('2024-06-28'),
      status: '1',
      isChoice: '0',
      isPicture: '0',
      options: options('v1', ['植物园', '科技馆', '动物园', '湿地公园'], [12, 8, 15, 5]),
      ballots: {},
    },
    {
      id: 'v2',
      voteTitle: '校园文化节吉祥物评选',
      voteDesc: '请至少选出两个您喜欢的吉祥物设计，得票最多的两个将进入决赛。',
      creatorName: '艺术组',
      endDate: demoDate('2024-06-27'),
      status: '1',
      isChoice: '1',
      choiceNum: 2,
      isPicture: '1',
      options: options(
        'v2',
        ['熊猫乐乐', '猫头鹰博士', '海豚蓝蓝', '小狐狸灵灵'],
        [20, 14, 9, 11],
        ['vote-mascot-panda', 'vote-mascot-owl', 'vote-mascot-dolphin', 'vote-mascot-fox'],
      ),
      ballots: {},
    },
    {
      id: 'v3',
      voteTitle: '关于本学期食堂午餐菜品满意度的调查问卷',
      voteDesc: '请选出您认为最受孩子们欢迎的菜品（可多选），我们会根据结果调整下学期的菜单，感谢各位老师和家长的支持与配合。',
      creatorName: '总务处',
      endDate: demoDate('2024-06-29'),
      status: '1',
      isChoice: '1',
      isPicture: '0',
      options: options('v3', ['番茄炒蛋', '红烧排骨', '清炒时蔬', '玉米排骨汤'], [30, 42, 10, 25]),
      ballots: {},
    },
    {
      id: 'v4',
      voteTitle: '家长委员会成员选举',
      voteDesc: '选举本届家长委员会主任。',
      creatorName: '德育处',
      endDate: demoDate('2024-04-30'),
      status: '2',
      isChoice: '0',
      isPicture: '0',
      options: options('v4', ['李女士', '王先生', '赵女士'], [40, 35, 22]),
      ballots: {},
    },
    {
      id: 'v5',
      voteTitle: '暑期托管意向调查',
      voteDesc: '了解暑期托管的需求。',
      creatorName: '办公室',
      endDate: demoDate('2024-07-01'),
      status: '3',
      isChoice: '0',
      isPicture: '0',
      options: options('v5', ['需要', '不需要'], [0, 0]),
      ballots: {},
    },
    {
      id: 'v6',
      voteTitle: '教师节活动方案',
      voteDesc: '请选择今年教师节的活动形式。',
      creatorName: '工会',
      endDate: demoDate('2024-06-30'),
      status: '1',
      isChoice: '0',
      isPicture: '0',
      options: options('v6', ['联欢会', '登山', '读书分享会'], [6, 9, 4]),
      ballots: { t1: ['v6-2'], b1: ['v6-1'] },
    },
    {
      id: 'v7',
      voteTitle: '新校服款式投票',
      voteDesc: '请选择两款您喜欢的校服。',
      creatorName: '总务处',
      endDate: demoDate('2024-07-03'),
      status: '1',
      isChoice: '1',
      choiceNum: 2,
      isPicture: '1',
      options: options('v7', ['运动款', '英伦款', '中式款'], [18, 21, 13], ['vote-uniform-a', 'vote-uniform-b', 'vote-uniform-c']),
      ballots: { p1: ['v7-1', 'v7-3'] },
    },
  ];
  // Ended votes v8 to v12, numbered on from v7 above, which fill the list beyond ten rows. The
  // days run 20, 17, 14, 11, 8; the padding turns the last into "08" to keep the date form.
  const older = ['运动会项目', '班级图书角', '元旦联欢', '午休安排', '社团课程'].map(
    (title, i): DemoVote => ({
      id: `v${8 + i}`,
      voteTitle: `${title}意见征集`,
      voteDesc: `${title}的意见征集已结束。`,
      creatorName: '办公室',
      endDate: demoDate(`2024-03-${String(20 - i * 3).padStart(2, '0')}`),
      status: '2',
      isChoice: '0',
      isPicture: '0',
      options: options(`v${8 + i}`, ['同意', '不同意'], [10 + i, 3]),
      ballots: {},
    }),
  );
  return [...votes, ...older];
}

export function votesOf(state: StandinState): DemoVote[] {
  // The cast is not checked at run time; it rests on the reset hook in `register` having filled
  // the table with `seedVotes()`.
  return state.tables.votes as DemoVote[];
}

function countOf(vote: DemoVote, optionId: string): number {
  const base = vote.options.find((o) => o.id === optionId)?.base ?? 0;
  // Adds one for each user whose ballot holds the option: v7-1 starts at 18 and p1 ticked it, so
  // it shows 19. An unknown option gives 0.
  return base + Object.values(vote.ballots).filter((ticked) => ticked.includes(optionId)).length;
}

export function register(api: Api): void {
  api.state.onReset((state) => {
    state.tables.votes = seedVotes();
  });

  api.raw.get('/imageServer/get-image/:id{vote-[a-z0-9-]+}', (c) => pictureReply(c, PICTURES, c.req.param('id')));

  api.route('GET', 'mobile/vote/voteList', ({ state, params, user }) => {
    // Missing, unreadable or zero values become 1 and negative ones are raised to 1, so the slice
    // below never starts before the first vote.
    const pageNo = Math.max(1, Number.parseInt(params.pageNo ?? '1', 10) || 1);
    // Zero falls back to 10 and a negative size becomes 1, which also keeps the page count from
    // dividing by zero.
    const pageSize = Math.max(1, Number.parseInt(params.pageSize ?? '10', 10) || 10);
    const all = votesOf(state);
    // Page 2 of size 10 takes indexes 10 to 19, here the last two votes; a page past the end gives
    // an empty list.
    const rows = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((v) => ({
      id: v.id,
      voteTitle: v.voteTitle,
      voteDesc: v.voteDesc,
      creatorName: v.creatorName,
      endDate: v.endDate,
      isVoteed: user && v.ballots[user.id] ? '1' : '0',
      status: v.status,
    }));
    return { SystemCode: 1, rows, total: Math.ceil(all.length / pageSize), records: all.length };
  });

  api.route('GET', 'mobile/vote/voteDetail', ({ state, params, user }) => {
    const vote = votesOf(state).find((v) => v.id === params.id);
    if (!vote) return { SystemCode: 10001 };
    // Without a ballot the list is empty, so every option is reported with `checked` "0" while its
    // count still includes other users' votes.
    const ticked = (user && vote.ballots[user.id]) || [];
    return {
      SystemCode: 1,
      data: {
        id: vote.id,
        voteTitle: vote.voteTitle,
        voteDesc: vote.voteDesc,
        isChoice: vote.isChoice,
        ...(vote.choiceNum !== undefined ? { choiceNum: vote.choiceNum } : {}),
        isPicture: vote.isPicture,
        voteList: vote.options.map((o) => ({
          id: o.id,
          voteContent: o.voteContent,
          count: countOf(vote, o.id),
          ...(o.pictureId ? { pictureId: o.pictureId } : {}),
          checked: ticked.includes(o.id) ? '1' : '0',
        })),
      },
    };
  });

  api.route('GET', 'mobile/vote/voteSubmit', ({ state, params, user }) => {
    const vote = votesOf(state).find((v) => v.id === params.voteId);
    if (!vote || !user) return { SystemCode: 10001 };
    if (vote.status !== '1') return { SystemCode: 1002, message: 'vote is not open' };
    // Comes before the options are looked at, so a second attempt gets this code whatever it
    // ticks. A closed vote has been refused one step earlier, even for someone who voted.
    if (vote.ballots[user.id]) return { SystemCode: ALREADY_VOTED };
    // Splitting an empty string gives one empty entry, hence the filter. The set drops repeats, so
    // "v2-1,v2-1" is one option and cannot reach a minimum of two.
    const ids = [...new Set((params.detailId ?? '').split(',').filter((id) => id !== ''))];
    const known = ids.every((id) => vote.options.some((o) => o.id === id));
    // `known` is true for an empty list, so the lower limit of one here is what refuses a vote
    // without options.
    const fits = vote.isChoice === '0' ? ids.length === 1 : ids.length >= Math.max(1, vote.choiceNum ?? 1);
    if (!known || !fits) return { SystemCode: 1002, message: 'options do not fit the vote' };
    // The only write, made after every check has passed, so a refused request leaves the counts as
    // they were and the user can try again.
    vote.ballots[user.id] = ids;
    return { SystemCode: 1 };
  });
}
