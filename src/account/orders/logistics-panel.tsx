/*
 * Shows a sheet with an order's products above the tracking history of its parcels. Opening turns
 * the order id into a request argument that two separate loads share, so products and parcels
 * arrive independently and either can be drawn without the other. The shown state belongs to the
 * caller, and closing merely calls back to it.
 */
import { useShopRequest } from '../../core/use-shop-request';
import { Picture } from '../../ui/picture';
import { fetchExpresslApi, fetchOrderDetailApi } from '../api';
import { carrierName } from './order-records';
import { OrderSheet } from './order-sheet';

export interface LogisticsPanelProps {
  show: boolean;
  id: string | number;
  LogisticsHide(): void;
}

export function LogisticsPanel({ show, id, LogisticsHide }: LogisticsPanelProps) {
  // Asked anew at each opening; what the last success brought stays shown meanwhile.
  const order = show ? { order_id: id } : null;
  // Before a first success there is no data, and the optional chaining below then draws no rows.
  const info = useShopRequest(fetchOrderDetailApi, order, { keepLast: true }).data;
  // The reply is a list of parcels. Its keys join number and index, so two entries with the same
  // number still get distinct keys.
  const parcels = useShopRequest(fetchExpresslApi, order, { keepLast: true }).data;
  return (
    <OrderSheet show={show} label="物流信息" onClose={LogisticsHide}>
      {info?.productlist.map((line, index) => (
        <div className="order-line" key={`${line.product_id}-${index}`}>
          <Picture className="order-line__image" src={line.image} alt={line.title} width={70} height={70} />
          <div className="order-line__text">
            <p className="order-line__title">锦岚（Quarnel）{line.title}</p>
            <p>单价：¥{line.price}</p>
            <p>数量：{line.quantity}</p>
          </div>
        </div>
      ))}
      {parcels?.map((parcel, index) => (
        <section className="parcel" data-testid="parcel" key={`${parcel.number}-${index}`}>
          <p className="parcel__carrier">快递：{carrierName(parcel)}</p>
          <p>货运单号：{parcel.number}</p>
          <ul className="parcel__steps">
            {parcel.list.map((entry, step) => (
              <li key={`${entry.accept_time}-${step}`}>
                <span className="parcel__time">{entry.accept_time}</span>
                <span className="parcel__remark">{entry.remark}</span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </OrderSheet>
  );
}
