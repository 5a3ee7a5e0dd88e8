// The calls behind the address book and the region pickers, which the order confirmation and the
// invoice forms use as well as the member centre.
import { shopCall } from '../core/shop-call';
import { type AddressRecord, readAddressList } from './address-record';
import { type RegionChoice, readCityChoices, readCountyChoices, readProvinceChoices } from './region-choices';

export const fetchAddresslistApi = shopCall<Record<string, never>, AddressRecord[] | null>({
  route: 'account/address/addresslist',
  read: readAddressList,
});
export const fetchProvinceListApi = shopCall<Record<string, never>, RegionChoice[] | null>({
  route: 'extension/area/provincelist',
  read: readProvinceChoices,
});
export const fetchCitylistListApi = shopCall<{ province_id: string }, RegionChoice[] | null>({
  route: 'extension/area/citylist',
  read: readCityChoices,
});
export const fetchCountyListApi = shopCall<{ city_id: string }, RegionChoice[] | null>({
  route: 'extension/area/countylist',
  read: readCountyChoices,
});
