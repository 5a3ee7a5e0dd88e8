/*
 * Turns goods handed over by earlier screens into an order and then into a payment. The stored
 * strings give the fields of a preview request; the preview and the address list together give
 * those of a freight request; preview, coupon and freight charge are then reduced to sums in fen.
 * A submit runs through the checks, one or two dialogs, the confirm call and the payment, while
 * `state.stage` goes from idle through asking, sending and paying and back to idle. Once
 * `state.made` holds an order, the next submit goes straight to the payment.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { fenToYuan } from '../../../protocol/money';
import { CODE_PURCHASE_LIMIT_EXCEEDED, CODE_SUCCESS } from '../../../protocol/reply-codes';
import type { AddressRecord } from '../../addresses/address-record';
import { fetchAddresslistApi } from '../../addresses/api';
import { localStore } from '../../core/local-store';
import type { ScreenProps } from '../../core/router';
import { settings } from '../../core/settings';
import type { ShopCall } from '../../core/shop-call';
import { storeKeys } from '../../core/store-keys';
import { useShopAction } from '../../core/use-shop-action';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';
import { channelItem, gloablMonitor, gloablpage, maskedUserName } from '../../shell/analytics';
import { BackNav } from '../../shell/back-nav';
import type { AlertHandle } from '../../ui/alert';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { hideToast, showToast } from '../../ui/toast';
import {
  type BuyProductFields,
  buyCartListApi,
  buyProductApi,
  checkoutCartConfirmApi,
  checkoutConfirmApi,
  type ExpressChargeFields,
  expressChargeApi,
} from '../api';
import {
  PURCHASE_LIMIT_TEXT,
  payWithAlipay,
  payWithWechat,
  readPayRes,
  writePayTotal,
} from '../payment/pay-order';
import { PaymentBlock } from '../payment-block/payment-block';
import { AddressListPopup } from './address-list-popup';
import { browserOffer, confirmReducer, type MadeOrder, openingState, type Stage } from './confirm-state';
import { alertModel } from './invoice-dialog';
import { OrderLine } from './order-line';
import { EMPTY_PREVIEW, type OrderPreview } from './order-preview';
import { orderSums } from './order-sums';
import { ReceiverAddress, shownAddress } from './receiver-address';
import { openRefurbishedDialog } from './refurbished-dialog';
import { type ConfirmType, confirmFields, confirmType, linesProductinfo, submitStep } from './submit-checks';
import './order-confirm-page.css';

/** What the screens before this one stored for it. */
interface HandOver {
  productinfo: string;
  careinfo: string;
  installment_count: string | null;
  nowBuyProductId: string | null;
  /** The bundle list. */
  product_id: string;
}

/**
 * Reads the store afresh on each call, so a later call can differ from the one made at mount.
 * Missing lists become empty strings, while `installment_count` and `nowBuyProductId` keep null,
 * so that "nothing stored" stays apart from a stored "0".
 */
function readHandOver(): HandOver {
  return {
    productinfo: localStore.get(storeKeys.productinfo) ?? '',
    careinfo: localStore.get(storeKeys.careinfo) ?? '',
    installment_count: localStore.get(storeKeys.installment_count),
    nowBuyProductId: localStore.get(storeKeys.nowBuyProductId),
    product_id: localStore.get(storeKeys.product_id) ?? '',
  };
}

/** The preview fields of a product or bundle order, from what the screens before stored. */
function previewFields(type: ConfirmType, handOver: HandOver): BuyProductFields {
  // A bundle sends its own list under the name `productinfo`, with neither a warranty nor an
  // instalment count.
  if (type === 'groupBuyProduct') return { productinfo: handOver.product_id };
  return {
    productinfo: handOver.productinfo,
    careinfo: handOver.careinfo,
    installment_count: handOver.installment_count ?? '',
  };
}

/** Ids travel as JSON numbers where they are whole numbers. */
const jsonId = (id: string): string | number => (/^\d{1,15}$/.test(id) ? Number(id) : id);

function freightFields(
  preview: OrderPreview | null,
  address: AddressRecord | null,
): ExpressChargeFields | null {
  // Null until there is both a preview and an address, because the charge depends on the lines and
  // on the province.
  if (preview === null || address === null) return null;
  // "1002" goes out as the number 1002. An id of 16 digits or more stays text, since from there on
  // a JavaScript number may no longer hold it exactly.
  return {
    productlist: preview.productlist.map((line) => ({
      product_id: jsonId(line.product_id),
      quantity: line.quantity,
    })),
    province_id: jsonId(address.province_id),
  };
}

function backLink(type: ConfirmType, productId: string | null): string | undefined {
  // The order type is tested first: a cart order goes back to the cart even if a product id is
  // still stored.
  if (type === 'buyCart') return '#/cart';
  // A bundle stores no product of its own; without any, the way back is the previous screen.
  return productId ? `#/ProductDetail/${encodeURIComponent(productId)}/buyProductDetail` : undefined;
}

/** The freight's fields, and how often it was due: each preview that came and each address picked ask again. */
interface FreightAsk {
  fields: ExpressChargeFields;
  /**
   * Never sent, as `askFreight` passes on `fields` alone. It makes two asks with equal fields
   * differ, for instance when the same address is picked twice.
   */
  round: number;
}

/**
 * A ShopCall is a function that carries its route, so the wrapper has to be given the route of the
 * call it wraps.
 */
const askFreight: ShopCall<FreightAsk, { charge: string | null }> = Object.assign(
  ({ fields }: FreightAsk) => expressChargeApi(fields),
  { route: expressChargeApi.route },
);

/**
 * One shared array, so renders without an address list hand on the same reference instead of a new
 * one each time.
 */
const NO_ADDRESSES: AddressRecord[] = [];

export function OrderConfirmPage({ match }: ScreenProps) {
  // The key below mounts a new screen when the order type changes. The hand-over, the product
  // fields and the reducer state are set up only at mount, so without it a cart order could go on
  // with what a product order had loaded.
  const type = confirmType(match.params.type);
  return <ConfirmScreen key={type} type={type} />;
}

function ConfirmScreen({ type }: { type: ConfirmType }) {
  const [handOver] = useState(readHandOver);
  const [offer] = useState(() => browserOffer(navigator.userAgent));
  const [state, dispatch] = useReducer(confirmReducer, null, () =>
    openingState(offer, handOver.installment_count, type === 'buyProduct'),
  );

  // A preview reply is used whenever it carries data, whatever its code; one without keeps the last.
  const previewOptions = {
    onResult: (result: ShopResult<OrderPreview | null>) => {
      if (result.state === 'replied' && result.data) dispatch({ type: 'preview', preview: result.data });
    },
  };
  // Each preview load of a product order takes its fields from the store as they are then.
  const [productFields, setProductFields] = useState(() => previewFields(type, handOver));
  // Both preview hooks run on every render, as React requires a fixed order of hooks; the one that
  // does not fit the order type gets null in place of fields.
  const cartPreview = useShopRequest(buyCartListApi, type === 'buyCart' ? {} : null, previewOptions);
  const productPreview = useShopRequest(
    buyProductApi,
    type === 'buyCart' ? null : productFields,
    previewOptions,
  );
  const preview = type === 'buyCart' ? cartPreview : productPreview;
  // A cart preview has no fields, so it is just reloaded. For the other types the store is read
  // again: unchanged fields need an explicit reload, changed ones go into state, and doing both
  // would ask twice. Comparing JSON text works because `previewFields` builds its keys in a fixed
  // order.
  const loadPreviewAgain = () => {
    if (type === 'buyCart') return cartPreview.reload();
    const fields = previewFields(type, readHandOver());
    // Changed fields are asked for by the request hook itself.
    if (JSON.stringify(fields) === JSON.stringify(productFields)) productPreview.reload();
    else setProductFields(fields);
  };
  // Lets lines and sums be worked out before the first preview, with goods of 0 fen.
  // `state.preview` itself stays null, and that is what the freight request and the failure notice
  // test.
  const data = state.preview ?? EMPTY_PREVIEW;

  const addresses = useShopRequest(fetchAddresslistApi, {}, { stale: ['addresses'], keepLast: true });
  const addresslistData = addresses.data ?? NO_ADDRESSES;
  // This is -1 when no address is marked as default; `shownAddress` then takes the first one, or
  // null from an empty list.
  const defaultAddressIndex = addresslistData.findIndex((address) => address.default === 1);
  // `ReceiverAddress` finds its address with the same function and arguments, so the address on
  // the screen is also the one used for the freight and the order.
  const chosen = shownAddress(addresslistData, defaultAddressIndex, state.picked);

  const freightFieldsNow = freightFields(state.preview, chosen);
  useShopRequest(askFreight, freightFieldsNow && { fields: freightFieldsNow, round: state.freightRound }, {
    onResult: (result) => {
      // Any other reply keeps the former charge.
      if (result.state === 'replied' && result.code === CODE_SUCCESS && result.data.charge !== null) {
        dispatch({ type: 'freight', charge: result.data.charge });
      }
    },
  });

  const sums = orderSums(data, state.coupon, state.charge);
  // Hands the total on in yuan, and only when the amount in fen has changed. Goods of 10000 fen
  // less 1000 plus a freight of 800 give 9800 fen, which is 98 yuan.
  useEffect(() => {
    writePayTotal(fenToYuan(sums.total));
  }, [sums.total]);

  const [chooserOpen, setChooserOpen] = useState(false);
  const [consented, setConsented] = useState<ReadonlySet<string>>(() => new Set());
  const confirm = useShopAction(type === 'buyCart' ? checkoutCartConfirmApi : checkoutConfirmApi);
  // The dialog of the submit that is open: a second tap in the same moment opens no other.
  const dialog = useRef<AlertHandle | null>(null);
  // The page view is reported once per mount. The cleanup looks at the ref when the screen goes,
  // so it closes whichever dialog is open at that moment.
  useEffect(() => {
    gloablpage(['/ecm/buyCart', `结算-${maskedUserName()}`]);
    return () => dialog.current?.close();
  }, []);

  const pickAddress = (address: AddressRecord) => {
    dispatch({ type: 'pick-address', address });
    setChooserOpen(false);
  };

  const openChooser = () => {
    setChooserOpen(true);
    gloablpage(['/ecm/editaddress', `编辑地址-${maskedUserName()}`]);
  };

  const onchecked = (line: { product_id: string }, checked: boolean) => {
    setConsented((now) => {
      // A copy is needed because React compares state by reference: changing `now` in place would
      // not redraw the ticks. The updater form lets two quick ticks both count.
      const next = new Set(now);
      if (checked) next.add(line.product_id);
      else next.delete(line.product_id);
      return next;
    });
  };

  // `onSubmit` acts only while the stage is "idle", so each way out of a submit on a living screen
  // has to set it back, or further submits are ignored.
  const setStage = (stage: Stage) => dispatch({ type: 'stage', stage });

  /** Pays an order the server has made; paying again never confirms again. */
  const pay = async ({ order, payment_method }: MadeOrder) => {
    setStage('paying');
    const name = `扫码付款-${maskedUserName()}`;
    try {
      // Any method other than "alipay" is paid with WeChat, which takes the order number besides
      // the id.
      if (payment_method === 'alipay') {
        gloablpage(['/ecm/Paybyali', name]);
        await payWithAlipay(order.order_id);
      } else {
        gloablpage(['/ecm/Paybywechat', name]);
        await payWithWechat(order.order_id, order.order_no);
      }
    } finally {
      // Also runs when a payment call throws, so the order kept in `state.made` can be paid again.
      setStage('idle');
    }
  };

  const checkout = async () => {
    setStage('sending');
    // These are the values of the render in which submit was tapped, because the dialog callbacks
    // close over it. What is sent is therefore what `submitStep` checked, even if a reply comes in
    // while a dialog is open.
    const { payment_method, installment_count } = state.way;
    gloablMonitor(['结算', payment_method, channelItem(), `${readPayRes().totalmoney ?? ''}`]);
    // A cart order names the lines of the preview it shows; the other types send the strings
    // stored by earlier screens.
    const fields = confirmFields({
      type,
      productinfo: type === 'buyCart' ? linesProductinfo(data.productlist) : handOver.productinfo,
      product_id: handOver.product_id,
      careinfo: handOver.careinfo,
      address_id: chosen?.address_id ?? '',
      payment_method,
      lastinvoice: data.lastinvoice,
      coupon_id: state.coupon?.coupon_id || null,
      installment_count,
    });
    showToast('loading', '加载中', 10);
    const outcome = await confirm.run(fields);
    // Hidden before the outcome is examined, so that the loading toast also goes when the screen
    // has gone, and the failure toast further down is not hidden by it.
    hideToast();
    // The screen has gone.
    if (outcome === null) return;
    // A "done" reply with an empty `order_id` made nothing that could be paid; it falls through
    // and its `info` is shown as a failure.
    if (outcome.kind === 'done' && outcome.data.order_id !== '' && payment_method !== '') {
      localStore.set(storeKeys.installment_count, '0');
      const made = { order: outcome.data, payment_method };
      // The order is recorded before the payment starts, so a payment that breaks off leaves it
      // there for the next submit. `pay` gets `made` directly, as `state` in this closure does not
      // change.
      dispatch({ type: 'made', made });
      await pay(made);
      return;
    }
    // A reply that refuses is told; without one (or signed out) the form stays and may be sent again.
    if (outcome.kind === 'done' || outcome.kind === 'refused') {
      const limit = outcome.kind === 'refused' && outcome.code === CODE_PURCHASE_LIMIT_EXCEEDED;
      showToast('fail', limit ? PURCHASE_LIMIT_TEXT : outcome.info, 1);
    }
    setStage('idle');
  };

  const onSubmit = () => {
    // `state.stage` is as old as the last render, while the ref changes at once; the ref stops a
    // second tap that comes before React has redrawn.
    if (state.stage !== 'idle' || dialog.current !== null) return;
    if (state.made) {
      void pay(state.made);
      return;
    }
    const step = submitStep({
      lines: data.productlist,
      consented: (line) => consented.has(line.product_id),
      address_id: chosen?.address_id ?? null,
      payment_method: state.way.payment_method,
      refurbishedCodes: settings.refurbishedArticleCodes,
    });
    if (step.kind === 'stop') {
      showToast('fail', step.text, step.seconds);
      return;
    }
    setStage('asking');
    // Clears the ref and the stage together, since `onSubmit` tests both.
    const release = () => {
      dialog.current = null;
      setStage('idle');
    };
    // A dialog confirms once, also when "确定" is tapped again while it closes.
    let confirmed = false;
    // Leaves the stage alone: `checkout` moves it from "asking" to "sending", with no idle gap in
    // which another submit could start.
    const onConfirm = () => {
      if (confirmed) return;
      confirmed = true;
      dialog.current = null;
      void checkout();
    };
    const invoiceDialog = () => {
      dialog.current = alertModel(data.lastinvoice, { onConfirm, onCancel: release });
    };
    // Refurbished goods take two dialogs in turn: agreeing opens the invoice dialog, and only
    // confirming that one sends the order.
    if (step.kind === 'refurbished') {
      dialog.current = openRefurbishedDialog({ onAgree: invoiceDialog, onClose: release });
    } else {
      invoiceDialog();
    }
  };

  // Until the preview and the address list have both answered only the bar shows; then everything
  // appears at once, and nothing on the screen is pushed down by what comes second.
  const waiting = preview.result.state === 'loading' || addresses.result.state === 'loading';

  // While waiting, the same tree is drawn with another class, so its parts stay mounted when the
  // answers come. The failure notice needs `state.preview` to be null: a failed reload keeps the
  // former lines on the screen.
  return (
    <div className={waiting ? 'order-confirm-page order-confirm-page--waiting' : 'order-confirm-page'}>
      <BackNav title="确认订单" to={backLink(type, handOver.nowBuyProductId)} />
      <ReceiverAddress
        addresslistData={addresslistData}
        defaultAddressIndex={defaultAddressIndex}
        picked={state.picked}
        onChoose={openChooser}
      />
      {chooserOpen && (
        <AddressListPopup
          addresslistData={addresslistData}
          onPick={pickAddress}
          onClose={() => setChooserOpen(false)}
        />
      )}
      <div className="order-confirm-page__border" aria-hidden="true" />
      <div className="order-confirm-page__lines">
        {state.preview === null && loadRefused(preview.result) && (
          <LoadFailed result={preview.result} retry={loadPreviewAgain} />
        )}
        {data.productlist.map((line, index) => (
          <OrderLine
            // Lines carry no id of their own; one product may come twice (with and without a warranty).
            key={`${line.product_id}|${index}`}
            line={line}
            checked={consented.has(line.product_id)}
            onchecked={onchecked}
            discountFee={sums.lineDiscounts[index] ?? null}
          />
        ))}
      </div>
      <PaymentBlock
        data={data}
        sums={sums}
        offer={offer}
        way={state.way}
        coupon={state.coupon}
        onTapTile={(method) => dispatch({ type: 'tap-tile', method })}
        onTapInstalment={(option) => dispatch({ type: 'tap-instalment', option })}
        onTapCoupon={(coupon) => dispatch({ type: 'tap-coupon', coupon })}
        fetchProductData={loadPreviewAgain}
        onSubmit={onSubmit}
      />
    </div>
  );
}
