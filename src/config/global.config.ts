import { SETTINGS } from './settings';

/** Shared constants. */
export const GlOBAL_CONFIG = {
  publicKey: SETTINGS.publicKey,
  timeOut: 30000,
  PushToPages: {
    annoucementDetail: 'annoucementDetail',
    scheduleDetail: 'scheduleDetail',
    scheduleAttendanceExceptionDetail: 'scheduleAttendanceExceptionDetail',
    addScrutiny: 'addScrutiny',
    PlanEditor: 'PlanEditor',
    handleLeave: 'handleLeave',
    leaveDetail: 'leaveDetail',
    handleRecipients: 'handleRecipients',
    handleOrderCourse: 'handleOrderCourse',
    Clock: 'Clock',
    orderCourseDetail: 'orderCourseDetail',
  },
  refreshMoudle: {
    attendanceExpection: 'attendanceExpection',
    repair: 'repair',
    schedule: 'schedule',
    plan: 'plan',
  },
  companyId: SETTINGS.companyId,
  refreshStyle: { shape: 'circle', position: '72px', color: '#378aff' },
  containerId: '#refreshContainer',
  photoNumber: 9,
} as const;
