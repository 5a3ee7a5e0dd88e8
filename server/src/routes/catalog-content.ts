import type { Database } from 'better-sqlite3';
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import { defineRoutes, fail, ok, wholeNumber } from '../route-context';

function rowById<Row>(db: Database, sql: string, id: number | null): Row | undefined {
  return id === null ? undefined : (prepared(db, sql).get(id) as Row | undefined);
}

export const routes = defineRoutes({
  // The activity page reads `url_mobile`, the path of its phone document under /image/activity.
  'catalog/activity/activityinfo': {
    handle({ db, fields }) {
      const row = rowById<{ activity_id: number; title: string; url: string; url_mobile: string }>(
        db,
        'SELECT activity_id, title, url, url_mobile FROM activities WHERE activity_id = ?',
        wholeNumber(fields.activity_id),
      );
      return row ? ok(row) : fail(CODE_INPUT_REJECTED, '活动不存在');
    },
  },

  // The articles in the editor's order, without their documents. Guests read them too.
  'account/information/infolist': {
    handle({ db }) {
      return ok(
        prepared(
          db,
          'SELECT information_id, title FROM information ORDER BY sort_order, information_id',
        ).all() as { information_id: number; title: string }[],
      );
    },
  },

  // Guests read the articles too, although the route sits under account/.
  'account/information/infodetail': {
    handle({ db, fields }) {
      const row = rowById<{ information_id: number; title: string; description: string }>(
        db,
        'SELECT information_id, title, description FROM information WHERE information_id = ?',
        wholeNumber(fields.information_id),
      );
      return row ? ok(row) : fail(CODE_INPUT_REJECTED, '文章不存在');
    },
  },
});
