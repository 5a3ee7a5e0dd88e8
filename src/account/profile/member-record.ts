import type * as v from 'valibot';
import type { MemberRecord, profileRequest } from '../../../protocol/schemas/account';

export type { MemberRecord };

/** What "提交" sends back: the record as loaded, less `avatar` and `date_added`. */
export type ProfileFields = v.InferInput<typeof profileRequest>;

const SENT_BACK = ['mobile', 'username', 'email'] as const;

// Only named fields go back: whatever else a reply carries is not the profile's to send.
export function profileFields(record: MemberRecord): ProfileFields {
  const fields: ProfileFields = {};
  for (const name of SENT_BACK) {
    const value = record[name];
    if (value !== undefined) fields[name] = value;
  }
  return fields;
}
