import { definePage } from '@/lib/page';
import { createClockPage } from './clock';

/** The second layout of the clock-in page: a map area in place of the day's clock-ins. */
export default definePage('systemClock', createClockPage);
