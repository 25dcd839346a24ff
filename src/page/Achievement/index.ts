import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, textOf } from '@/lib/reply';

/** An exam in the picker: its `examId` as the value, its `examTitle` as the text. */
export interface ExamOption {
  value: string;
  text: string;
}

/** One subject's mark, shown unchanged. */
export interface Mark {
  SUBJECT_TITLE?: unknown;
  COUNT_MARK?: unknown;
}

/** The child's marks in one exam: the parent picks the exam, and every subject shows with its mark. */
export default definePage('achievementWrap', ({ DataUtil, platform }) => {
  const vm = reactive({
    exams: [] as ExamOption[],
    chosen: null as ExamOption | null,
    marks: [] as Mark[],
    pickerShown: false,
  });
  /** Only the marks of the exam asked for last are shown. */
  let asked = 0;

  const page = {
    vm,
    init() {
      DataUtil.getAchievementList(
        {},
        (reply: Record<string, unknown>) => {
          vm.exams = recordsOf(reply.data).map((exam) => ({ value: textOf(exam.examId), text: textOf(exam.examTitle) }));
        },
        () => {},
      );
    },
    openPicker() {
      vm.pickerShown = true;
    },
    closePicker() {
      vm.pickerShown = false;
    },
    /** The picker's confirmation: the exam's text in the selector and its marks, also when chosen again. */
    chooseExam(value: unknown) {
      vm.pickerShown = false;
      const exam = vm.exams.find((e) => e.value === textOf(value));
      if (!exam) return;
      vm.chosen = exam;
      const current = ++asked;
      DataUtil.getGradeList(
        { examId: exam.value },
        (reply: Record<string, unknown>) => {
          if (current !== asked) return;
          vm.marks = isRecord(reply) ? (recordsOf(reply.data) as Mark[]) : [];
        },
        () => {},
      );
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
