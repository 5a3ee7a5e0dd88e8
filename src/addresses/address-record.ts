import type * as v from 'valibot';
import type { addressRequest } from '../../protocol/schemas/account';

export type { AddressRecord } from '../../protocol/schemas/account';

/** What the form sends to add an address (and, with `address_id`, to change one). */
export type AddressFields = v.InferInput<typeof addressRequest>;
