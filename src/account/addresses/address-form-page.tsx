/*
 * Shows one form that either creates a delivery address or edits a stored one, depending on
 * whether the route carries an address id. An edit asks for the stored record and copies it once
 * into the fields the member has not touched. Typing, leaving a cleaned field and choosing a
 * region write both to state, for drawing, and to a ref that saving reads. Saving checks the
 * length of the mobile, sends the add or the edit, and leaves the page only on success; other
 * outcomes keep the form as typed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AddressFields } from '../../addresses/address-record';
import { NO_REGION, RegionPickers, type RegionValue } from '../../addresses/region-pickers';
import { localStore } from '../../core/local-store';
import { navigate, type ScreenProps } from '../../core/router';
import type { StaleTag } from '../../core/stale';
import { storeKeys } from '../../core/store-keys';
import { sanitizeText } from '../../core/text';
import { useShopAction } from '../../core/use-shop-action';
import { useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { BackNav } from '../../shell/back-nav';
import { LoadFailed } from '../../ui/load-failed';
import { safeAddress } from '../../ui/safe-address';
import { hideToast, showToast } from '../../ui/toast';
import { addAddressApi, editAddressApi, fetchAddressInfoApi } from '../api';
import './address-form.css';

interface Texts {
  fullname: string;
  mobile: string;
  address: string;
  postcode: string;
}

/**
 * The region counts as one field: its three ids depend on one another, so they are filled or kept
 * together.
 */
type Touched = keyof Texts | 'region';

const NO_TEXTS: Texts = { fullname: '', mobile: '', address: '', postcode: '' };
const LIST = '/account/addressManage';
/**
 * Shared by both actions, so a saved add and a saved edit alike make the views tagged 'addresses'
 * ask again.
 */
const SAVED = { stale: ['addresses'] as readonly StaleTag[] };

interface FieldProps {
  label: string;
  required?: boolean;
  /** The id of the one input the label names; none for the region pickers, which name themselves. */
  htmlFor?: string;
  children: ReactNode;
}

function Field({ label, required, htmlFor, children }: FieldProps) {
  // A label element needs a control to point at; without htmlFor the text is a plain span.
  const Label = htmlFor ? 'label' : 'span';
  return (
    <div className="address-form__row">
      <Label className="address-form__label" htmlFor={htmlFor}>
        {label}
        {required && <sup>*</sup>}
      </Label>
      {children}
    </div>
  );
}

/** The address form: a new address at "/addressForm", an edit at "/addressForm/:addressId". */
export function AddressFormPage({ match }: ScreenProps) {
  const addressId = match.params.addressId ?? '';
  const editing = addressId !== '';
  const [texts, setTexts] = useState<Texts>(NO_TEXTS);
  const [region, setRegion] = useState<RegionValue>(NO_REGION);
  // What the member has changed: a late address reply fills only the rest.
  const touched = useRef(new Set<Touched>());
  // The values as typed, for a tap that comes before the re-render of the last keystroke or blur.
  const latest = useRef({ texts, region });
  // Values from the address reply go to state only, so it is this line, on the next render, that
  // brings them to save.
  latest.current = { texts, region };

  // Null parameters send no request, so a new address starts from the empty texts at once.
  const info = useShopRequest(fetchAddressInfoApi, editing ? { address_id: addressId } : null);
  // Turns true with the first record and stays true: a later reply is not copied over the form,
  // and save knows that the stored values have arrived.
  const filled = useRef(false);
  useEffect(() => {
    const record = info.data;
    if (!record || filled.current) return;
    filled.current = true;
    // With only the name typed before the reply, the name stays and mobile, address and postcode
    // come from the record.
    const keep = (field: keyof Texts, now: Texts) =>
      touched.current.has(field) ? now[field] : record[field];
    setTexts((now) => ({
      fullname: keep('fullname', now),
      mobile: keep('mobile', now),
      address: keep('address', now),
      postcode: keep('postcode', now),
    }));
    // Choosing just a province is enough to keep the stored city and county out.
    if (!touched.current.has('region')) {
      setRegion({ province_id: record.province_id, city_id: record.city_id, county_id: record.county_id });
    }
  }, [info.data]);

  const type = (field: keyof Texts, value: string) => {
    touched.current.add(field);
    // Builds on the ref, not on the rendered texts, so two changes before one render both survive.
    latest.current = { ...latest.current, texts: { ...latest.current.texts, [field]: value } };
    setTexts((now) => ({ ...now, [field]: value }));
  };
  const input = (field: keyof Texts) => (event: { currentTarget: HTMLInputElement }) =>
    type(field, event.currentTarget.value);
  // Cleaned text takes the same path as typed text, so a save right after the blur sends the
  // cleaned value.
  const cleanOnBlur = (field: 'fullname' | 'address') => (event: { currentTarget: HTMLInputElement }) =>
    type(field, sanitizeText(event.currentTarget.value));
  // The update runs once on the ref and again on the state, so it must be a pure function of the
  // value it is given.
  const changeRegion = (update: (now: RegionValue) => RegionValue) => {
    touched.current.add('region');
    latest.current = { ...latest.current, region: update(latest.current.region) };
    setRegion(update);
  };

  const add = useShopAction(addAddressApi, SAVED);
  const edit = useShopAction(editAddressApi, SAVED);
  const saving = add.pending || edit.pending;

  const save = async () => {
    // An edit saved before its address filled the form would blank the stored address.
    if (saving || (editing && !filled.current)) return;
    // Read from the ref because the texts and region of this render may lag behind the last input.
    const { texts: form, region: where } = latest.current;
    // Only the length counts: ten digits stop here, while "23900139000" goes through.
    if (form.mobile.length < 11) {
      showToast('info', '手机号码必须为11位', 1);
      return;
    }
    showToast('info', '加载中', 1);
    const fields: AddressFields = {
      fullname: form.fullname,
      mobile: form.mobile,
      address: form.address,
      postcode: form.postcode,
      province_id: where.province_id,
      city_id: where.city_id,
      county_id: where.county_id,
    };
    // Reported before the request, so a save that is then refused has been counted too.
    gloablpage(['/ecm/address', `我的地址-${maskedUserName()}-${editing ? '修改' : '新增'}`]);
    // The id comes from the route, so a record that arrives without its own id is still saved
    // under the right one.
    const outcome = editing ? await edit.run({ ...fields, address_id: addressId }) : await add.run(fields);
    // No answer: the form stays as typed and may be sent again.
    if (outcome?.kind === 'failed') hideToast();
    if (outcome?.kind === 'refused') showToast('info', '保存失败参数错误', 1);
    if (outcome?.kind !== 'done') return;
    showToast('info', editing ? '地址修改成功' : '地址保存成功', 1);
    // Only a new address returns to the stored page; an edit, or a stored value that safeAddress
    // does not accept, ends at the list.
    const back = editing ? null : safeAddress(localStore.get(storeKeys.preUrl));
    if (back) window.location.href = back;
    else navigate(LIST);
  };

  // Saving a form the address never filled would blank the address: a load that brought none (refused,
  // failed or without a record) offers its retry instead.
  if (editing && !filled.current && info.result.state !== 'loading' && !info.data) {
    // This return stands below all the hooks, so each render calls the same hooks in the same
    // order.
    return (
      <div className="address-form">
        <BackNav title="编辑收货人信息" />
        <LoadFailed result={info.result} retry={info.reload} />
      </div>
    );
  }

  // Also drawn while an edit's record is still loading, which is why members can type before it
  // arrives.
  return (
    <div className="address-form">
      <BackNav title={`${editing ? '编辑' : '新增'}收货人信息`} />
      <form
        className="address-form__body"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          void save();
        }}
      >
        <h2 className="address-form__title">收货人信息</h2>
        <Field label="所在地区" required>
          <RegionPickers value={region} onChange={changeRegion} />
        </Field>
        <Field htmlFor="address-form-address" label="详细地址" required>
          <input
            className="address-form__input"
            id="address-form-address"
            name="address"
            value={texts.address}
            onInput={input('address')}
            onBlur={cleanOnBlur('address')}
          />
        </Field>
        <Field htmlFor="address-form-postcode" label="邮政编码">
          <input
            className="address-form__input"
            id="address-form-postcode"
            name="postcode"
            inputMode="numeric"
            value={texts.postcode}
            onInput={input('postcode')}
          />
        </Field>
        <Field htmlFor="address-form-fullname" label="收货人姓名" required>
          <input
            className="address-form__input"
            id="address-form-fullname"
            name="fullname"
            placeholder="长度不超过25个字符"
            value={texts.fullname}
            onInput={input('fullname')}
            onBlur={cleanOnBlur('fullname')}
          />
        </Field>
        <Field htmlFor="address-form-mobile" label="手机号码" required>
          <input
            className="address-form__input"
            id="address-form-mobile"
            name="mobile"
            type="tel"
            inputMode="numeric"
            maxLength={11}
            value={texts.mobile}
            onInput={input('mobile')}
          />
        </Field>
        <button type="submit" className="address-form__save" aria-busy={saving}>
          保存收货信息
        </button>
      </form>
    </div>
  );
}
