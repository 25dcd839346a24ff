/**
 * What the classroom-visit screens share: the school's current time as the forms, the list and
 * the detail take it, a class's start text, and the appointment fields they read, as text.
 */

import { isRecord, textOf } from '@/lib/reply';
import type { Platform } from '@/platform/contract';
import { formatUtc8 } from '@/util/filters';

/** The appointment list, which the forms tell to reload. */
export const ORDER_LIST = 'OrderCourse';

/**
 * Now to the minute, "YYYY-MM-DD HH:mm", every part zero-padded: the school's wall-clock time
 * (UTC+8), against which the class times of the server are compared.
 */
export function getNowTime(platform: Platform): string {
  return formatUtc8(platform.timers.now(), 'YYYY-MM-DD HH:mm');
}

/** The fields of a `CourseAppointment` that the screens show or compare, each as text. */
export const COURSE_FIELDS = [
  'id',
  'type',
  'teacherId',
  'teacherName',
  'createById',
  'createByName',
  'createDate',
  'classTime',
  'classNum',
  'time',
  'weekNum',
  'day',
  'location',
  'classTitle',
  'invitedPeople',
  'invitedPeopleName',
  'commentDate',
  'commentPlace',
  'startTime',
  'endTime',
  'className',
  'instanceState',
  'isSame',
  'isOutJoin',
] as const;

export type CourseAppointment = Record<(typeof COURSE_FIELDS)[number], string>;

/** An appointment of a reply, every field as text ("" when absent); types and states trimmed, so "1" and 1 agree. */
export function courseOf(value: unknown): CourseAppointment {
  const record = isRecord(value) ? value : {};
  const course = Object.fromEntries(COURSE_FIELDS.map((f) => [f, textOf(record[f])])) as CourseAppointment;
  for (const f of ['type', 'instanceState', 'isSame'] as const) course[f] = course[f].trim();
  return course;
}

/** The class's start: its date, a blank and its period's time. */
export function classStart(course: Pick<CourseAppointment, 'classTime' | 'time'>): string {
  return `${course.classTime} ${course.time}`;
}

/** The class period as the screens show it: the period, then its time in brackets. */
export function periodText(course: Pick<CourseAppointment, 'classNum' | 'time'>): string {
  return `${course.classNum}(${course.time})`;
}
