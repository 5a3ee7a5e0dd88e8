import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import { defineRoutes, fail, ok, text } from '../route-context';
import { shanghaiDateTime } from '../time';

export const routes = defineRoutes({
  'device/message/add_device': {
    handle({ db, params, sessId, member }) {
      const deviceId = text(params, 'device_id').trim();
      // The client registers at start, usually before the push client has an id; nothing to keep yet.
      if (deviceId === '') return ok();
      if (sessId === null) return fail(CODE_INPUT_REJECTED, '会话无效');
      prepared(
        db,
        `INSERT INTO devices (device_id, sess_id, member_id, registered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (device_id, sess_id) DO UPDATE SET member_id = excluded.member_id, registered_at = excluded.registered_at`,
      ).run(deviceId, sessId, member?.id ?? null, Date.now());
      return ok();
    },
  },

  'device/message/get_message_list': {
    handle({ db, params, sessId, member }) {
      const deviceId = text(params, 'device_id').trim();
      if (deviceId === '') return ok([]);
      // Only the session or member the device was registered by reads its messages.
      const rows = prepared(
        db,
        `SELECT id, title, content, created_at FROM messages
         WHERE device_id = ? AND EXISTS (
           SELECT 1 FROM devices WHERE device_id = ? AND (sess_id = ? OR (member_id IS NOT NULL AND member_id = ?)))
         ORDER BY created_at DESC, id DESC`,
      ).all(deviceId, deviceId, sessId, member?.id ?? null) as {
        id: number;
        title: string;
        content: string;
        created_at: number;
      }[];
      return ok(rows.map((row) => ({ ...row, created_at: shanghaiDateTime(row.created_at) })));
    },
  },
});
