import { randomBytes } from 'node:crypto';
import { type DemoUser, demoUsers } from './fixtures';
import type { DemoKeys } from './keys';

export interface Session {
  id: string;
  userId: string;
  token: string;
  /** Ended sessions answer every call with 599. */
  ended: boolean;
}

/** Everything the stand-in keeps, in memory; `reset` seeds it from the fixtures again. */
export class StandinState {
  users: DemoUser[] = [];
  sessions = new Map<string, Session>();
  /** Feature routes keep their own tables here, seeded by their own reset hooks. */
  tables: Record<string, unknown> = {};
  private resetHooks: ((state: StandinState) => void)[] = [];

  constructor(readonly keys: DemoKeys) {
    this.reset();
  }

  /** Registers a hook that seeds a feature's tables at every reset. */
  onReset(hook: (state: StandinState) => void): void {
    this.resetHooks.push(hook);
    hook(this);
  }

  reset(): void {
    this.users = demoUsers();
    this.sessions.clear();
    this.tables = {};
    for (const hook of this.resetHooks) hook(this);
  }

  user(id: string): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  startSession(userId: string): Session {
    const session: Session = { id: randomBytes(16).toString('hex'), userId, token: randomBytes(16).toString('hex'), ended: false };
    this.sessions.set(session.id, session);
    return session;
  }
}
