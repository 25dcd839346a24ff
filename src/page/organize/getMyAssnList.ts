import { definePage } from '@/lib/page';
import { createClubList } from './club-list';

/** The clubs of the parent's child, each leading to its circle. */
export default definePage('getMyAssnList', (ctx) => {
  const list = createClubList(ctx, { member: 'getMyAssnList', date: 'CREATE_DATE', columns: ['ASSN_NAME', 'TEACHER_NAME'] });
  return { ...list, getMyAssnList: list.load };
});
