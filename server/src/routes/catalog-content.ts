import type { Database } from 'better-sqlite3';
import { prepared } from '../db/prepared';
import { CODE_REFUSED, fail, integer, ok, type RouteTable } from '../protocol';

function rowById(db: Database, sql: string, id: number | null): unknown {
  return id === null ? undefined : prepared(db, sql).get(id);
}

export const routes: RouteTable = {
  // The activity page reads `url_mobile`, the path of its phone document under /image/activity.
  'catalog/activity/activityinfo': {
    handle({ db, params }) {
      const row = rowById(
        db,
        'SELECT activity_id, title, url, url_mobile FROM activities WHERE activity_id = ?',
        integer(params, 'activity_id'),
      );
      return row ? ok(row) : fail(CODE_REFUSED, '活动不存在');
    },
  },

  // Guests read the articles too, although the route sits under account/.
  'account/information/infodetail': {
    handle({ db, params }) {
      const row = rowById(
        db,
        'SELECT information_id, title, description FROM information WHERE information_id = ?',
        integer(params, 'information_id'),
      );
      return row ? ok(row) : fail(CODE_REFUSED, '文章不存在');
    },
  },
};
