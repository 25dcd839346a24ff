import { definePeoplePicker } from '@/page/select/index';

/** The people picker choosing exactly one teacher. */
export default definePeoplePicker(true);
