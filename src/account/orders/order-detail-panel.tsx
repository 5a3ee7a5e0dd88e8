/*
 * Shows one order in full on a sheet: its products with gifts, a cancel button while the status
 * allows it, a progress line and the address, delivery, payment and invoice sections. The order is
 * requested when the sheet opens, and its numeric status then decides the steps, the cancel button
 * and the time label. The frame is drawn before any data is there, so the parts below accept an
 * absent order.
 */
import { GiftListPopup } from '../../checkout/public';
import { useShopRequest } from '../../core/use-shop-request';
import { showAlert } from '../../ui/alert';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { Picture } from '../../ui/picture';
import { fetchOrderDetailApi } from '../api';
import { cancelOrder } from './cancel-order';
import type { OrderInfo, OrderLine } from './order-records';
import { OrderSheet } from './order-sheet';
import { defaultSteps, type ProgressStep, progressSteps } from './progress-steps';

/** Cancelling is offered up to "goods have left the warehouse". */
const LAST_CANCELLABLE = 3;
/**
 * Compared with the numeric `order_status_id`; the order list compares status names instead.
 */
const AWAITING_PAYMENT = 1;

export interface OrderDetailPanelProps {
  show: boolean;
  /**
   * Used for the request, and for cancelling when no loaded order supplies its own id.
   */
  id: string | number;
  detailHide(): void;
}

export function OrderDetailPanel({ show, id, detailHide }: OrderDetailPanelProps) {
  // Asked anew at each opening; what the last success brought stays shown meanwhile.
  const load = useShopRequest(fetchOrderDetailApi, show ? { order_id: id } : null, { keepLast: true });
  const info = load.data;
  // With no order yet the default steps are drawn, so the progress line is present from the first
  // render.
  const steps = info ? progressSteps(info.order_status_id) : defaultSteps();
  // Nothing is cancelled by the tap itself: the request starts from the confirming button alone,
  // and its promise is not awaited here.
  const askCancel = () =>
    showAlert('', '确认取消订单?', [
      { text: '取消' },
      { text: '确认', primary: true, onPress: () => void cancelOrder(info?.order_id ?? id) },
    ]);
  // The load failure is drawn only while there is no order at all; once one has loaded, a refused
  // reload leaves it on screen. The cancel button needs a status of 3 or less, so 3 offers it and
  // 4 does not. A status that could not be read is NaN, and NaN <= 3 is false, which also hides
  // it.
  return (
    <OrderSheet show={show} label="订单详情" onClose={detailHide}>
      {!info && loadRefused(load.result) && <LoadFailed result={load.result} retry={load.reload} />}
      <p className="order-detail__no">订单号：{info?.order_no}</p>
      {info?.productlist.map((line, index) => (
        <DetailLine key={`${line.product_id}-${index}`} line={line} />
      ))}
      {info && info.order_status_id <= LAST_CANCELLABLE && (
        <button type="button" className="order-detail__cancel" onClick={askCancel}>
          取消订单&gt;&gt;
        </button>
      )}
      <section className="order-detail__section">
        <h3>商品{info?.order_status_name}</h3>
        <ProgressLine steps={steps} dateAdded={info?.date_added} />
      </section>
      <Sections info={info} />
    </OrderSheet>
  );
}

/**
 * The gift line depends on the number of gifts: none draws nothing, one draws its title with "x1",
 * and two or more draw the first title with a button that opens the whole list.
 */
function DetailLine({ line }: { line: OrderLine }) {
  // Taking the first element of an empty list gives undefined, which is what leaves the gift line
  // out.
  const [firstGift] = line.presentlist;
  return (
    <div className="order-line" data-testid="detail-line">
      <Picture className="order-line__image" src={line.image} alt={line.title} width={70} height={70} />
      <div className="order-line__text">
        <p className="order-line__title">锦岚（Quarnel）{line.title}</p>
        {firstGift && (
          <p className="order-line__gift">
            【赠品】{firstGift.title}{' '}
            {line.presentlist.length > 1 ? (
              <button
                type="button"
                className="order-line__gifts"
                onClick={() => GiftListPopup(line.presentlist)}
              >
                显示全部
              </button>
            ) : (
              'x1'
            )}
          </p>
        )}
        {line.carelist.length > 0 && <span className="order-line__care">延保</span>}
        <p className="order-line__quantity">{line.quantity}件</p>
      </div>
    </div>
  );
}

/**
 * Draws the steps in the order given, numbered from 1. The order's date goes after the first
 * step's name alone, and only once it is known. The connecting line is left out for a step with no
 * `imgLine`. Keys include the index, so steps may share a name.
 */
function ProgressLine({ steps, dateAdded }: { steps: ProgressStep[]; dateAdded: string | undefined }) {
  return (
    <ol className="progress-line" data-testid="progress-line">
      {steps.map((step, index) => (
        <li
          key={step.name + String(index)}
          className={`progress-line__step progress-line__step--${step.imgMain}`}
          data-icon={step.imgMain}
        >
          <div className="progress-line__row">
            {step.processName !== '' && <span className="progress-line__caption">{step.processName}</span>}
            <span className={`progress-line__icon progress-line__icon--${step.imgMain}`} aria-hidden="true">
              {index + 1}
            </span>
            {step.imgLine && (
              <span
                className={`progress-line__line progress-line__line--${step.imgLine}`}
                data-line={step.imgLine}
              />
            )}
          </div>
          <p className="progress-line__name">
            {step.name}
            {index === 0 && dateAdded !== undefined ? ` ${dateAdded}` : ''}
          </p>
        </li>
      ))}
    </ol>
  );
}

/**
 * Every value is read with optional chaining, so the headings and labels stand with blanks after
 * them until the order arrives.
 */
function Sections({ info }: { info: OrderInfo | undefined }) {
  // The empty text for an absent order matters: joining three undefined parts would give two
  // spaces instead.
  const region = info ? [info.address_province, info.address_city, info.address_county].join(' ') : '';
  // Status 1 picks "下单"; every other status, and an order not yet loaded, picks "付款".
  const timeLabel = info?.order_status_id === AWAITING_PAYMENT ? '下单' : '付款';
  return (
    <>
      <section className="order-detail__section">
        <h3>收货人信息</h3>
        <p>收 货 人： {info?.address_fullname}</p>
        <p>地&nbsp;&nbsp;&nbsp;址：{region}</p>
        <p>手机号码： {info?.address_mobile}</p>
      </section>
      <section className="order-detail__section">
        <h3>配送信息</h3>
        <p>配送方式： {info?.delivery_company}</p>
        <p>运费：￥{info?.express_money}</p>
      </section>
      <section className="order-detail__section">
        <h3>付款信息</h3>
        <p>付款方式： {info?.payment_method_name}</p>
        <p data-testid="time-line">
          {timeLabel}时间：{info?.date_added}
        </p>
        <p>商品总额： ￥{info?.total_money}</p>
        <p>应支付金额： ￥{info?.total_money}</p>
        <p>运费金额： ￥{info?.express_money}</p>
      </section>
      <section className="order-detail__section">
        <h3>发票信息</h3>
        <p>发票类型：&nbsp;&nbsp;{info?.invoice_type_name}</p>
        <p>发票抬头： {info?.invoice_title}</p>
        <p>发票内容： {info?.invoice_info}</p>
        <p>纳税人识别号： {info?.invoice_idcode}</p>
        <p className="order-detail__note">电子发票将在订单完成后1-2天内开具</p>
      </section>
    </>
  );
}
