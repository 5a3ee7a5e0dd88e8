// What other areas may use of the member centre: the address record and list for the order confirmation,
// and the region pickers for the invoice forms.

export type { AddressRecord } from './addresses/address-record';
export type { RegionChoice } from './addresses/region-choices';
export { RegionPicker } from './addresses/region-picker';
export {
  chooseRegion,
  NO_REGION,
  type RegionLevel,
  RegionPickers,
  type RegionValue,
} from './addresses/region-pickers';
export { fetchAddresslistApi } from './api';
