/** The attendance-exception to-do's handling screen; the controller serves the repair screen too. */
export { default } from './schedule-detail';
