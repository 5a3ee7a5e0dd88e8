/*
 * Lists the member's addresses and lets each card make its address the default or delete it. The
 * list and both changes share one stale tag: a successful change marks it, the list loads again,
 * and the cards are redrawn from the server's reply, not edited in place. Deleting first goes
 * through a confirmation dialog. Adding and editing are links to the address form, and the add
 * link depends on how many addresses the list holds.
 */
import { useEffect } from 'react';
import type { AddressRecord } from '../../addresses/address-record';
import { fetchAddresslistApi } from '../../addresses/api';
import type { StaleTag } from '../../core/stale';
import { type ActionOutcome, useShopAction } from '../../core/use-shop-action';
import { useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { showAlert } from '../../ui/alert';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { showToast } from '../../ui/toast';
import { delAddressApi, editAddressApi } from '../api';
import './address-manage.css';

/** The most addresses a member may create; the list offers "新增地址" only below it. */
export const ADDRESS_LIMIT = 10;

/**
 * The list load and the card actions must name the same tag; otherwise a change would leave the
 * old list on screen.
 */
const ADDRESSES: readonly StaleTag[] = ['addresses'];
const CHANGES = { stale: ADDRESSES };

/** A change's success shows its toast (the list asks again); anything else changes nothing. */
function tell(outcome: ActionOutcome<null> | null, done: string): void {
  if (outcome?.kind === 'done') showToast('success', done, 1);
}

/**
 * Each card holds its own two actions, so a request pending on one card does not block the others.
 */
function AddressCard({ address }: { address: AddressRecord }) {
  const id = address.address_id;
  const makeDefault = useShopAction(editAddressApi, CHANGES);
  const remove = useShopAction(delAddressApi, CHANGES);
  const setDefault = async () => {
    // An address on its way out is not made the default.
    if (remove.pending) return;
    // The entry goes back as it was received, with the id and default written last so that they
    // win over the values in the entry.
    tell(await makeDefault.run({ ...address.received, address_id: id, default: 1 }), '设置成功');
  };
  const askDelete = () =>
    showAlert('确认是否删除', '', [
      { text: '取消' },
      {
        text: '确定',
        primary: true,
        // The delete request starts only here; the cancel button has no handler and so sends
        // nothing.
        onPress: async () => tell(await remove.run({ address_id: id }), '删除成功'),
      },
    ]);
  return (
    <li className="address-card" data-testid="address-card">
      <div className="address-card__head">
        <span className="address-card__name">{address.fullname}</span>
        {address.default === 1 ? (
          <span className="address-card__default">默认地址</span>
        ) : (
          <button type="button" className="address-card__action" onClick={setDefault}>
            设为默认
          </button>
        )}
        <button type="button" className="address-card__action address-card__delete" onClick={askDelete}>
          删除
        </button>
      </div>
      <dl className="address-card__lines">
        <div>
          <dt>收货人 :</dt>
          <dd>{address.fullname}</dd>
        </div>
        <div>
          <dt>所在地区 :</dt>
          <dd>{[address.province, address.city, address.county].join(' ')}</dd>
        </div>
        <div>
          <dt>地址 :</dt>
          <dd>{address.address}</dd>
        </div>
        <div>
          <dt>手机 :</dt>
          <dd>{address.mobile}</dd>
        </div>
      </dl>
      <a className="address-card__edit" href={`#/addressForm/${encodeURIComponent(id)}`}>
        编辑
      </a>
    </li>
  );
}

/** The member's address book, at "/account/addressManage" inside the member centre. */
export function AddressManagePage() {
  // keepLast leaves the present cards in place while the list loads again, and also when that
  // reload brings no list.
  const load = useShopRequest(fetchAddresslistApi, {}, { stale: ADDRESSES, keepLast: true });
  // Null means no list yet and draws neither cards nor foot; an empty list is truthy, so it draws
  // the foot with the count 0 and the add link.
  const addresses = load.data ?? null;

  // The empty dependency list reports one page view per mount, not one for each reload of the
  // list.
  useEffect(() => {
    gloablpage(['/ecm/address', `我的地址-${maskedUserName()}-新增`]);
  }, []);

  return (
    <section className="address-manage">
      <h2 className="address-manage__title">地址管理</h2>
      {!addresses && loadRefused(load.result) && <LoadFailed result={load.result} retry={load.reload} />}
      {addresses && (
        <>
          <ul className="address-manage__list">
            {addresses.map((address) => (
              <AddressCard key={address.address_id} address={address} />
            ))}
          </ul>
          <div className="address-manage__foot">
            {addresses.length < ADDRESS_LIMIT && (
              <a className="address-manage__add" href="#/addressForm">
                新增地址
              </a>
            )}
            <p className="address-manage__count">
              {'您已创建 '}
              <em>{addresses.length}</em>
              {' 个收货地址，最多可创建  '}
              <em>{ADDRESS_LIMIT}</em>
              {' 个'}
            </p>
          </div>
        </>
      )}
    </section>
  );
}
