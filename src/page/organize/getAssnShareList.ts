import { definePage } from '@/lib/page';
import { createClubList } from './club-list';

/** The clubs whose circles the teacher posts to, each leading to its circle. */
export default definePage('getAssnShareList', (ctx) => {
  const list = createClubList(ctx, { member: 'getAssnShareList', date: 'ENROLL_START_DATE', columns: ['ASSN_NAME', 'ASSN_TYPE'] });
  return { ...list, getAssnShareList: list.load };
});
