import { definePage } from '@/lib/page';
import { createCourseForm } from './form';

/** The lesson form: the user gives a lesson on a research topic and invites listeners. */
export default definePage('goToAdd', (ctx) => createCourseForm(ctx, 'lesson'));
