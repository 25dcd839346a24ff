import { definePage } from '@/lib/page';
import { createClockPage } from './clock';

/** The clock-in page: the user, today's date, the day's clock-ins and the button "考勤打卡". */
export default definePage('systemClock', createClockPage);
