import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import { defineRoutes, fail, ok } from '../route-context';
import { shanghaiDateTime } from '../time';

/** Push registration ids are far shorter; a longer text is not one. */
export const DEVICE_ID_MAX = 256;

export const routes = defineRoutes({
  'device/message/add_device': {
    handle({ db, fields, sessId, member }) {
      const deviceId = (fields.device_id ?? '').trim();
      // The client registers at start, usually before the push client has an id; nothing to keep yet.
      if (deviceId === '') return ok();
      if (deviceId.length > DEVICE_ID_MAX) return fail(CODE_INPUT_REJECTED, '设备编号过长');
      if (sessId === null) return fail(CODE_INPUT_REJECTED, '会话无效');
      const memberId = member?.id ?? null;
      return db.transaction(() => {
        // A device belongs to whoever registered it first: its sessions, and its member once one
        // signed in there. Anyone else naming the id would be reading that owner's messages.
        const owners = prepared(db, 'SELECT sess_id, member_id FROM devices WHERE device_id = ?').all(
          deviceId,
        ) as { sess_id: string; member_id: number | null }[];
        const ownerMember = owners.find((row) => row.member_id !== null)?.member_id ?? null;
        const known = owners.some((row) => row.sess_id === sessId);
        if (owners.length > 0 && !known && (memberId === null || memberId !== ownerMember)) {
          return fail(CODE_INPUT_REJECTED, '该设备已由其他用户注册');
        }
        prepared(
          db,
          `INSERT INTO devices (device_id, sess_id, member_id, registered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (device_id, sess_id) DO UPDATE SET registered_at = excluded.registered_at`,
        ).run(deviceId, sessId, ownerMember ?? memberId, Date.now());
        // A guest's device becomes the member's once the member signs in on it.
        if (ownerMember === null && memberId !== null) {
          prepared(db, 'UPDATE devices SET member_id = ? WHERE device_id = ?').run(memberId, deviceId);
        }
        return ok();
      })();
    },
  },

  'device/message/get_message_list': {
    handle({ db, fields, sessId, member }) {
      const deviceId = (fields.device_id ?? '').trim();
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
