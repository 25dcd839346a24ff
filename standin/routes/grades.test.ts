import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { register as grades } from './grades';
import { call, signIn } from './handle-testing';
import { register as testing } from './testing';

describe('stand-in grades', () => {
  it('gives a parent the exams and the default child’s marks; a teacher none; an unmarked exam no marks', async () => {
    const standin = createStandin({ features: [testing, grades] });
    // The ids' order must match the names on the left, as `Promise.all` keeps it.
    const [parent, both, teacher] = await Promise.all(['p1', 'b1', 't1'].map((id) => signIn(standin, id)));
    const marks = async (who: typeof parent, examId: string) => (await call(standin.app, who, 'GET', 'mobile/stuExam/getStuRecord', { examId })).data;
    expect((await call(standin.app, parent, 'GET', 'mobile/stuExam/getExam')).data).toHaveLength(3);
    expect((await call(standin.app, teacher, 'GET', 'mobile/stuExam/getExam')).data).toEqual([]);
    // Row order counts here, and `COUNT_MARK` may be a number or a letter grade.
    expect(await marks(parent, 'e1')).toEqual([
      { SUBJECT_TITLE: '语文', COUNT_MARK: 92 },
      { SUBJECT_TITLE: '数学', COUNT_MARK: 88 },
      { SUBJECT_TITLE: '英语', COUNT_MARK: 95 },
      { SUBJECT_TITLE: '科学', COUNT_MARK: 'A' },
    ]);
    // The same exam gives 85 here against 92 above, so marks depend on the account as well as
    // `examId`.
    expect(((await marks(both, 'e1')) as unknown[])[0]).toEqual({ SUBJECT_TITLE: '语文', COUNT_MARK: 85 });
    expect(await marks(parent, 'e3')).toEqual([]);
  });
});
