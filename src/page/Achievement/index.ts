import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createQueryLoader, pullListState } from '@/lib/pull-list';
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
    /** What the marks table holds while it has no rows: none, or a failed load. */
    table: pullListState('没有成绩'),
    pickerShown: false,
  });
  // Only the marks of the exam asked for last are shown, and none of another exam under it.
  const loader = createQueryLoader<string>(
    vm.table,
    (text) => platform.dialog.toast(text),
    () => {
      vm.marks = [];
    },
  );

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
      page.loadMarks();
    },
    /** The marks of the chosen exam; the failure's tap asks them again. */
    loadMarks() {
      const exam = vm.chosen;
      if (!exam) return;
      loader.first(
        exam.value,
        (onSuccess, onFailure) => DataUtil.getGradeList({ examId: exam.value }, onSuccess, onFailure),
        (reply) => {
          vm.marks = isRecord(reply) ? (recordsOf(reply.data) as Mark[]) : [];
        },
      );
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
