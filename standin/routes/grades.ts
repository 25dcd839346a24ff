/**
 * Grades: the exams of the school year (`getExam`, `data` of `examId` and `examTitle`) and the
 * marks of the signed-in parent's default child in one exam (`getStuRecord`, `data` of
 * `SUBJECT_TITLE` and `COUNT_MARK`, in subject order). The requests name no child: the server
 * takes the default one. A user without children gets no exams; an exam not yet marked, or one
 * the school does not hold, gives no marks.
 */
import type { Api } from '../app';
import type { DemoUser } from '../fixtures';

export const EXAMS = [
  { examId: 'e1', examTitle: '第一学期期中考试' },
  { examId: 'e2', examTitle: '第一学期期末考试' },
  { examId: 'e3', examTitle: '第二学期期中考试' },
] as const;

const SUBJECTS = ['语文', '数学', '英语', '科学'] as const;

/** Marks by student and exam, in subject order; an exam absent here has no marks yet. */
export const MARKS: Readonly<Record<string, Readonly<Record<string, readonly (string | number)[]>>>> = {
  s1: { e1: [92, 88, 95, 'A'], e2: [90, 96, 93, 'A+'] },
  s2: { e1: [85, 91, 89, 'B+'], e2: [88, 94, 90, 'A'] },
  s3: { e1: [78, 83, 80, 'B'], e2: [81, 86, 84, 'B+'] },
};

const childOf = (user: DemoUser) => (user.userType === '2' || user.userType === '3' ? user.children.find((c) => c.isDefault === 1)?.studentId : undefined);

export function register(api: Api): void {
  api.route('GET', 'mobile/stuExam/getExam', ({ user }) => ({ SystemCode: 1, data: user && childOf(user) ? EXAMS : [] }));

  api.route('GET', 'mobile/stuExam/getStuRecord', ({ user, params }) => {
    const child = user ? childOf(user) : undefined;
    const marks = child ? MARKS[child]?.[params.examId ?? ''] : undefined;
    return { SystemCode: 1, data: (marks ?? []).map((mark, i) => ({ SUBJECT_TITLE: SUBJECTS[i], COUNT_MARK: mark })) };
  });
}
