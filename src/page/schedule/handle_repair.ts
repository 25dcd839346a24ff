/** The repair to-do's handling screen; the controller serves the attendance-exception screen too. */
export { default } from './schedule-detail';
