import { asList, asNumber, asRecord, asText, type Fields } from '../core/reply-readers';

/** One delivery address as the list and address-info replies give it. */
export interface AddressRecord {
  address_id: string;
  fullname: string;
  mobile: string;
  /** Region names (list replies). */
  province: string;
  city: string;
  county: string;
  /** Region keys (address-info replies; this server sends them in the list too). */
  province_id: string;
  city_id: string;
  county_id: string;
  address: string;
  postcode: string;
  /** 1 for the default address. */
  default: number;
  /** The entry exactly as the server sent it: setting the default sends it back whole. */
  received: Fields;
}

/** An address from a reply entry; null when the entry is not a record or has no key. */
export function readAddressRecord(value: unknown): AddressRecord | null {
  const record = readAddressInfo(value);
  return record === null || record.address_id === '' ? null : record;
}

/**
 * The address-info reply: the route names the address, so a record without its key still fills the
 * form (its `address_id` then is empty text); null when `data` is not a record.
 */
export function readAddressInfo(value: unknown): AddressRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entry = asRecord(value);
  const addressId = asText(entry.address_id);
  return {
    address_id: addressId,
    fullname: asText(entry.fullname),
    mobile: asText(entry.mobile),
    province: asText(entry.province),
    city: asText(entry.city),
    county: asText(entry.county),
    province_id: asText(entry.province_id),
    city_id: asText(entry.city_id),
    county_id: asText(entry.county_id),
    address: asText(entry.address),
    postcode: asText(entry.postcode),
    default: asNumber(entry.default, 0),
    received: entry,
  };
}

/** The address list of a reply, in server order; null when `data` is not a list. */
export function readAddressList(data: unknown): AddressRecord[] | null {
  if (!Array.isArray(data)) return null;
  return asList(data)
    .map(readAddressRecord)
    .filter((record): record is AddressRecord => record !== null);
}

/** What the form sends to add an address (and, with `address_id`, to change one). */
export interface AddressFields {
  fullname: string;
  mobile: string;
  address: string;
  postcode: string;
  province_id: string;
  city_id: string;
  county_id: string;
}
