import { definePage } from '@/lib/page';
import { createCourseForm } from './form';

/** The listening form: the user asks to hear a colleague's lesson and names further listeners. */
export default definePage('listenAdd', (ctx) => createCourseForm(ctx, 'listening'));
