import { createSession, sessionKey } from '../auth';
import { defineRoutes, ok, text } from '../route-context';

export const routes = defineRoutes({
  'account/access': {
    handle({ db, settings }) {
      return ok({ sess_id: createSession(db, sessionKey(settings), Date.now()) });
    },
  },

  'account/logout': {
    member: true,
    handle({ params, sessId, scope }) {
      // The token sent, and any other token this member holds for the same session; the member's
      // sign-ins on other devices stay.
      scope.delete('member_tokens', { token: text(params, 'token') });
      if (sessId !== null) scope.delete('member_tokens', { sess_id: sessId });
      return ok();
    },
  },
});
