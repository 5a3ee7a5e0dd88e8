import type { AddressRecord } from '../../addresses/address-record';
import { IconFont } from '../../shell/icon-font/icon-font';
import './receiver-address.css';

/** The address as one text: province, city, county and street without separators. */
export function addressText(address: AddressRecord): string {
  return address.province + address.city + address.county + address.address;
}

/** The first run of eleven digits shown as 139****5678. */
export function maskedMobile(mobile: string): string {
  return mobile.replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`);
}

export interface ReceiverAddressProps {
  addresslistData: readonly AddressRecord[];
  defaultAddressIndex: number;
  /** The address picked in the chooser, if any. */
  picked: AddressRecord | null;
  /** Opens the chooser. */
  onChoose(): void;
}

/** The shown address: the picked one, else the default, else the first. */
export function shownAddress(
  list: readonly AddressRecord[],
  defaultAddressIndex: number,
  picked: AddressRecord | null,
): AddressRecord | null {
  return picked ?? list[defaultAddressIndex === -1 ? 0 : defaultAddressIndex] ?? null;
}

export function ReceiverAddress({
  addresslistData,
  defaultAddressIndex,
  picked,
  onChoose,
}: ReceiverAddressProps) {
  const address = shownAddress(addresslistData, defaultAddressIndex, picked);
  if (!address) {
    return (
      <a
        className="receiver-address receiver-address--new"
        href="#/addressForm"
        data-testid="receiver-address"
      >
        <IconFont type="dizhi" className="receiver-address__picture" />
        <span className="receiver-address__add">新增收货地址</span>
      </a>
    );
  }
  return (
    <div className="receiver-address" data-testid="receiver-address">
      <IconFont type="dizhi" className="receiver-address__picture" />
      <div className="receiver-address__body">
        <div className="receiver-address__who">{`${address.fullname} ${maskedMobile(address.mobile)}`}</div>
        <div className="receiver-address__text">{addressText(address)}</div>
      </div>
      <button type="button" className="receiver-address__choose" aria-label="选择地址" onClick={onChoose}>
        &gt;
      </button>
    </div>
  );
}
