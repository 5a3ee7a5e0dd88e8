import { useEffect, useRef, useState } from 'react';
import { CODE_PURCHASE_LIMIT_EXCEEDED, CODE_SUCCESS } from '../../../protocol/reply-codes';
import type { AddressRecord } from '../../addresses/address-record';
import { fetchAddresslistApi } from '../../addresses/api';
import { localStore } from '../../core/local-store';
import type { ScreenProps } from '../../core/router';
import { settings } from '../../core/settings';
import { storeKeys } from '../../core/store-keys';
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
import { PURCHASE_LIMIT_TEXT, payWithAlipay, payWithWechat, readPayRes } from '../payment/pay-order';
import { lineDiscounts } from '../payment-block/coupon-maths';
import { type InstalmentCount, PaymentBlock, type PaymentMethod } from '../payment-block/payment-block';
import { AddressListPopup } from './address-list-popup';
import { alertModel } from './invoice-dialog';
import { OrderLine } from './order-line';
import { type ConfirmedOrder, EMPTY_PREVIEW, type OrderPreview, type PreviewCoupon } from './order-preview';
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
  if (preview === null || address === null) return null;
  return {
    productlist: preview.productlist.map((line) => ({
      product_id: jsonId(line.product_id),
      quantity: line.quantity,
    })),
    province_id: jsonId(address.province_id),
  };
}

function backLink(type: ConfirmType, productId: string | null): string | undefined {
  if (type === 'buyCart') return '#/cart';
  // A bundle stores no product of its own; without any, the way back is the previous screen.
  return productId ? `#/ProductDetail/${encodeURIComponent(productId)}/buyProductDetail` : undefined;
}

interface MadeOrder {
  order: ConfirmedOrder;
  payment_method: PaymentMethod;
}

/** Idle; a dialog of the submit is open; the confirmation is out; a payment is under way. */
type Stage = 'idle' | 'asking' | 'sending' | 'paying';

export function OrderConfirmPage({ match }: ScreenProps) {
  const type = confirmType(match.params.type);
  return <ConfirmScreen key={type} type={type} />;
}

function ConfirmScreen({ type }: { type: ConfirmType }) {
  const [handOver] = useState(readHandOver);

  // The freight request, declared below, is asked again after every preview load.
  const freightKey = useRef<string | null>(null);
  const freightReload = useRef(() => {});
  const chosenRef = useRef<AddressRecord | null>(null);
  const askFreightAgain = (preview: OrderPreview | null, address: AddressRecord | null) => {
    const fields = freightFields(preview, address);
    // Changed fields are asked for by the request hook itself.
    if (fields !== null && JSON.stringify(fields) === freightKey.current) freightReload.current();
  };

  const previewOptions = {
    onResult: (result: ShopResult<OrderPreview | null>) => {
      if (result.state === 'replied' && result.data) askFreightAgain(result.data, chosenRef.current);
    },
  };
  // Each preview load of a product order takes its fields from the store as they are then.
  const [productFields, setProductFields] = useState(() => previewFields(type, handOver));
  const cartPreview = useShopRequest(buyCartListApi, type === 'buyCart' ? {} : null, previewOptions);
  const productPreview = useShopRequest(
    buyProductApi,
    type === 'buyCart' ? null : productFields,
    previewOptions,
  );
  const preview = type === 'buyCart' ? cartPreview : productPreview;
  const loadPreviewAgain = () => {
    if (type === 'buyCart') return cartPreview.reload();
    const fields = previewFields(type, readHandOver());
    // Changed fields are asked for by the request hook itself.
    if (JSON.stringify(fields) === JSON.stringify(productFields)) productPreview.reload();
    else setProductFields(fields);
  };
  // A preview reply is used whenever it carries data, whatever its code; one without keeps the last.
  const keptPreview = useRef<OrderPreview | null>(null);
  if (preview.result.state === 'replied' && preview.result.data) keptPreview.current = preview.result.data;
  const data = keptPreview.current ?? EMPTY_PREVIEW;

  const addresses = useShopRequest(fetchAddresslistApi, {}, { stale: ['addresses'] });
  const keptAddresses = useRef<AddressRecord[]>([]);
  if (addresses.data) keptAddresses.current = addresses.data;
  const addresslistData = keptAddresses.current;
  const defaultAddressIndex = addresslistData.findIndex((address) => address.default === 1);
  const [picked, setPicked] = useState<AddressRecord | null>(null);
  const chosen = shownAddress(addresslistData, defaultAddressIndex, picked);
  chosenRef.current = chosen;

  const [charge, setCharge] = useState('0');
  const freightParams = freightFields(keptPreview.current, chosen);
  freightKey.current = freightParams === null ? null : JSON.stringify(freightParams);
  const freight = useShopRequest(expressChargeApi, freightParams, {
    onResult: (result) => {
      // Any other reply keeps the former charge.
      if (result.state === 'replied' && result.code === CODE_SUCCESS && result.data.charge !== null) {
        setCharge(result.data.charge);
      }
    },
  });
  freightReload.current = freight.reload;

  const [chooserOpen, setChooserOpen] = useState(false);
  const [consented, setConsented] = useState<ReadonlySet<string>>(() => new Set());
  const [coupon, setCoupon] = useState<PreviewCoupon | null>(null);
  const [payment, setPayment] = useState<{
    payment_method: PaymentMethod | '';
    installment_count: InstalmentCount | null;
  }>({ payment_method: '', installment_count: type === 'buyProduct' ? handOver.installment_count : null });

  const stage = useRef<Stage>('idle');
  const made = useRef<MadeOrder | null>(null);
  const dialog = useRef<AlertHandle | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    gloablpage(['/ecm/buyCart', `结算-${maskedUserName()}`]);
    return () => {
      alive.current = false;
      dialog.current?.close();
    };
  }, []);

  const pickAddress = (address: AddressRecord) => {
    setPicked(address);
    setChooserOpen(false);
    askFreightAgain(keptPreview.current, address);
  };

  const openChooser = () => {
    setChooserOpen(true);
    gloablpage(['/ecm/editaddress', `编辑地址-${maskedUserName()}`]);
  };

  const onchecked = (line: { product_id: string }, checked: boolean) => {
    setConsented((now) => {
      const next = new Set(now);
      if (checked) next.add(line.product_id);
      else next.delete(line.product_id);
      return next;
    });
  };

  /** Pays an order the server has made; paying again never confirms again. */
  const pay = async ({ order, payment_method }: MadeOrder) => {
    stage.current = 'paying';
    const name = `扫码付款-${maskedUserName()}`;
    try {
      if (payment_method === 'alipay') {
        gloablpage(['/ecm/Paybyali', name]);
        await payWithAlipay(order.order_id);
      } else {
        gloablpage(['/ecm/Paybywechat', name]);
        await payWithWechat(order.order_id, order.order_no);
      }
    } finally {
      stage.current = 'idle';
    }
  };

  const checkout = async () => {
    // A second tap on "确定" while the dialog closes sends nothing.
    if (stage.current !== 'asking') return;
    stage.current = 'sending';
    const { payment_method, installment_count } = payment;
    gloablMonitor(['结算', payment_method, channelItem(), `${readPayRes().totalmoney ?? ''}`]);
    const fields = confirmFields({
      type,
      productinfo: type === 'buyCart' ? linesProductinfo(data.productlist) : handOver.productinfo,
      product_id: handOver.product_id,
      careinfo: handOver.careinfo,
      address_id: chosen?.address_id ?? '',
      payment_method,
      lastinvoice: data.lastinvoice,
      coupon_id: coupon?.coupon_id || null,
      installment_count,
    });
    showToast('loading', '加载中', 10);
    const send = type === 'buyCart' ? checkoutCartConfirmApi : checkoutConfirmApi;
    const reply = await send(fields).catch(() => null);
    hideToast();
    if (!alive.current) return;
    // No reply (or signed out): the form stays as it was and may be sent again.
    if (reply === null || reply === false) {
      stage.current = 'idle';
      return;
    }
    if (reply.code === CODE_SUCCESS && reply.data.order_id !== '' && payment_method !== '') {
      localStore.set(storeKeys.installment_count, '0');
      made.current = { order: reply.data, payment_method };
      await pay(made.current);
      return;
    }
    showToast('fail', reply.code === CODE_PURCHASE_LIMIT_EXCEEDED ? PURCHASE_LIMIT_TEXT : reply.info, 1);
    stage.current = 'idle';
  };

  const onSubmit = () => {
    if (stage.current !== 'idle') return;
    if (made.current) {
      void pay(made.current);
      return;
    }
    const step = submitStep({
      lines: data.productlist,
      consented: (line) => consented.has(line.product_id),
      address_id: chosen?.address_id ?? null,
      payment_method: payment.payment_method,
      refurbishedCodes: settings.refurbishedArticleCodes,
    });
    if (step.kind === 'stop') {
      showToast('fail', step.text, step.seconds);
      return;
    }
    stage.current = 'asking';
    const release = () => {
      stage.current = 'idle';
    };
    const invoiceDialog = () => {
      dialog.current = alertModel(data.lastinvoice, { onConfirm: () => void checkout(), onCancel: release });
    };
    if (step.kind === 'refurbished') {
      dialog.current = openRefurbishedDialog({ onAgree: invoiceDialog, onClose: release });
    } else {
      invoiceDialog();
    }
  };

  const discounts = lineDiscounts(data.productlist, coupon);
  // Until the preview and the address list have both answered only the bar shows; then everything
  // appears at once, and nothing on the screen is pushed down by what comes second.
  const waiting = preview.result.state === 'loading' || addresses.result.state === 'loading';

  return (
    <div className={waiting ? 'order-confirm-page order-confirm-page--waiting' : 'order-confirm-page'}>
      <BackNav title="确认订单" to={backLink(type, handOver.nowBuyProductId)} />
      <ReceiverAddress
        addresslistData={addresslistData}
        defaultAddressIndex={defaultAddressIndex}
        picked={picked}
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
        {keptPreview.current === null && loadRefused(preview.result) && (
          <LoadFailed result={preview.result} retry={loadPreviewAgain} />
        )}
        {data.productlist.map((line, index) => (
          <OrderLine
            // Lines carry no id of their own; one product may come twice (with and without a warranty).
            key={`${line.product_id}|${index}`}
            line={line}
            checked={consented.has(line.product_id)}
            onchecked={onchecked}
            discountFee={discounts.lines[index] ?? null}
          />
        ))}
      </div>
      <PaymentBlock
        data={data}
        charge={charge}
        coupon={coupon}
        onSelectPayment={(payment_method, installment_count) =>
          setPayment({ payment_method, installment_count })
        }
        onhuabeicheck={(option) => setPayment((now) => ({ ...now, installment_count: option.count }))}
        onHandleCoupon={setCoupon}
        fetchProductData={loadPreviewAgain}
        onSubmit={onSubmit}
      />
    </div>
  );
}
