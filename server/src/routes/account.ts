import { createSession } from '../auth';
import { ok, type RouteTable } from '../protocol';

export const routes: RouteTable = {
  'account/access': {
    handle({ db }) {
      return ok({ sess_id: createSession(db, Date.now()) });
    },
  },
};
