/** Demo data of a small school, copied afresh into the state at every start and reset. */

export interface DemoUser {
  id: string;
  userId: string;
  loginName: string;
  /** The demo password, checked by the sign-in route. */
  password: string;
  userName: string;
  realName: string;
  /** "1" teacher, "2" parent, "3" both. */
  userType: '1' | '2' | '3';
  userTypeLast: '1' | '2' | '';
  phone: string;
  /** Children of a parent: student ids and names. */
  children: { studentId: string; studentName: string; isDefault: 0 | 1 }[];
}

export const COMPANY_ID = '5f1e0c2a9b7d4e38a6c1f0b2d3e4a5b6';

export const DEMO_PASSWORD = '123456';

export function demoUsers(): DemoUser[] {
  return [
    {
      id: 't1',
      userId: 't1',
      loginName: 'zhanglaoshi',
      password: DEMO_PASSWORD,
      userName: '张老师',
      realName: '张明',
      userType: '1',
      userTypeLast: '',
      phone: '13800000001',
      children: [],
    },
    {
      id: 'p1',
      userId: 'p1',
      loginName: 'lijiazhang',
      password: DEMO_PASSWORD,
      userName: '李家长',
      realName: '李强',
      userType: '2',
      userTypeLast: '',
      phone: '13800000002',
      children: [{ studentId: 's1', studentName: '李小明', isDefault: 1 }],
    },
    {
      id: 'b1',
      userId: 'b1',
      loginName: 'wanglaoshi',
      password: DEMO_PASSWORD,
      userName: '王老师',
      realName: '王芳',
      userType: '3',
      userTypeLast: '1',
      phone: '13800000003',
      children: [
        { studentId: 's2', studentName: '王小红', isDefault: 1 },
        { studentId: 's3', studentName: '王小刚', isDefault: 0 },
      ],
    },
  ];
}
