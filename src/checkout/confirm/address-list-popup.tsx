/*
 * Draws the saved addresses as a list of buttons and hands the tapped record back to the owner. It
 * holds no state: whether it is shown, and which address is in use, is decided outside.
 */
import type { AddressRecord } from '../../addresses/address-record';
import { addressText } from './receiver-address';
import './address-list-popup.css';

/**
 * Picking calls onPick alone, so the owner has to close the popup itself; onClose comes from the
 * mask and the "<" button.
 */
export interface AddressListPopupProps {
  addresslistData: readonly AddressRecord[];
  onPick(address: AddressRecord): void;
  onClose(): void;
}

/** The address chooser, sliding in from the right over a dimming mask. */
export function AddressListPopup({ addresslistData, onPick, onClose }: AddressListPopupProps) {
  // Rows are keyed by address_id, which must be unique within the list. The add link changes the
  // hash without calling onClose.
  return (
    <div className="address-list-popup" data-testid="address-list-popup">
      <button type="button" className="address-list-popup__mask" aria-label="关闭" onClick={onClose} />
      <div className="address-list-popup__panel" role="dialog" aria-label="地址列表">
        <div className="address-list-popup__head">
          <button type="button" className="address-list-popup__close" aria-label="关闭" onClick={onClose}>
            &lt;
          </button>
          <span>配送至</span>
        </div>
        <h2 className="address-list-popup__title">地址列表</h2>
        <ul className="address-list-popup__rows">
          {addresslistData.map((address) => (
            <li key={address.address_id}>
              <button type="button" className="address-list-popup__row" onClick={() => onPick(address)}>
                {addressText(address)}
              </button>
            </li>
          ))}
        </ul>
        <a className="address-list-popup__add" href="#/addressForm">
          添加新地址
        </a>
      </div>
    </div>
  );
}
