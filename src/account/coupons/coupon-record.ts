import type * as v from 'valibot';
import type { couponListRequest } from '../../../protocol/schemas/account';

export type { CouponRecord } from '../../../protocol/schemas/account';

/** The list `type` of each tab: claimable 4, claimed 0, used 1, expired 2. */
export type CouponListType = v.InferOutput<typeof couponListRequest>['type'];
