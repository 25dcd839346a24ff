import type { Api } from '../app';
import { register as account } from './account';
import { register as attendanceException } from './attendance-exception';
import { register as calendar } from './calendar';
import { register as clock } from './clock';
import { register as club } from './club';
import { register as course } from './course';
import { register as goods } from './goods';
import { register as grades } from './grades';
import { register as leave } from './leave';
import { register as media } from './media';
import { register as message } from './message';
import { register as news } from './news';
import { register as notice } from './notice';
import { register as noticeAdd } from './notice-add';
import { register as org } from './org';
import { register as patrol } from './patrol';
import { register as payslip } from './payslip';
import { register as plan } from './plan';
import { register as repair } from './repair';
import { register as repairHandle } from './repair-handle';
import { register as rollCall } from './roll-call';
import { register as room } from './room';
import { register as scan } from './scan';
import { register as schedule } from './schedule';
import { register as shell } from './shell';
import { register as statistics } from './statistics';
import { register as testing } from './testing';
import { register as vote } from './vote';

/** Every feature's routes; each module registers what its pages call. */
export const FEATURE_ROUTES: ((api: Api) => void)[] = [
  account,
  news,
  org,
  shell,
  vote,
  media,
  message,
  testing,
  notice,
  noticeAdd,
  leave,
  attendanceException,
  repair,
  repairHandle,
  plan,
  room,
  calendar,
  clock,
  statistics,
  goods,
  patrol,
  scan,
  club,
  grades,
  payslip,
  rollCall,
  // After the notices and the uploads, whose files its lesson plan and comment picture join.
  course,
  // After the features whose tables its demo to-dos join.
  schedule,
];
