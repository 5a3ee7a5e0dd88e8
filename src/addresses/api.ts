// The calls behind the address book and the region pickers, which the order confirmation and the
// invoice forms use as well as the member centre.
import {
  addressListReply,
  cityListReply,
  countyListReply,
  provinceListReply,
} from '../../protocol/schemas/account';
import { shopCall } from '../core/shop-call';

export const fetchAddresslistApi = shopCall({
  route: 'account/address/addresslist',
  reply: addressListReply,
});
export const fetchProvinceListApi = shopCall({
  route: 'extension/area/provincelist',
  reply: provinceListReply,
});
export const fetchCitylistListApi = shopCall({ route: 'extension/area/citylist', reply: cityListReply });
export const fetchCountyListApi = shopCall({ route: 'extension/area/countylist', reply: countyListReply });
