import { asRecord } from '../../core/reply-readers';

/** The fields of the member record the profile uses; a field the reply did not carry stays absent. */
export interface MemberRecord {
  mobile?: string;
  username?: string;
  email?: string;
  avatar?: string;
  date_added?: string;
}

/** What "提交" sends back: the record as loaded, less `avatar` and `date_added`. */
export type ProfileFields = Pick<MemberRecord, 'mobile' | 'username' | 'email'>;

const FIELDS = ['mobile', 'username', 'email', 'avatar', 'date_added'] as const;
const SENT_BACK = ['mobile', 'username', 'email'] as const;

function present(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The member record, or null for a reply without a `data` record. */
export function readMemberRecord(data: unknown): MemberRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const fields = asRecord(data);
  const record: MemberRecord = {};
  for (const name of FIELDS) {
    const value = present(fields[name]);
    if (value !== undefined) record[name] = value;
  }
  return record;
}

// Only named fields go back: whatever else a reply carries is not the profile's to send.
export function profileFields(record: MemberRecord): ProfileFields {
  const fields: ProfileFields = {};
  for (const name of SENT_BACK) {
    const value = record[name];
    if (value !== undefined) fields[name] = value;
  }
  return fields;
}
