import { Checkbox, Stepper, type StepperRef } from 'antd-mobile';
import { type KeyboardEvent, memo, useEffect, useRef, useState } from 'react';
import { formatPrice } from '../../core/text';
import { type ActionOutcome, useShopAction } from '../../core/use-shop-action';
import { gloablMonitor, monitoring } from '../../shell/analytics';
import { showAlert } from '../../ui/alert';
import { showToast } from '../../ui/toast';
import { type CartModifyFields, fetchCareCtrl, fetchCareDel } from '../api';
import type { CareOption, CartLineRecord, GiftRecord } from './cart-line-record';
import { chosenCare, giftCount, lineFields } from './cart-sums';
import './cart-line.css';

/** What the cart screen does for a line; the line itself never changes its record. */
export interface CartLineActions {
  /** A change of quantity or warranty is about to be sent. */
  changing(line: CartLineRecord): void;
  /** Settles once the wish request has been answered (or none was sent). */
  wishCtrl(line: CartLineRecord): Promise<void>;
}

export interface CartLineProps {
  line: CartLineRecord;
  actions: CartLineActions;
}

/** The gift list's code is fetched at the first tap that opens it. */
async function showGifts(gifts: readonly GiftRecord[]): Promise<void> {
  const { GiftListPopup } = await import('./gift-list-popup');
  GiftListPopup(gifts);
}

export function productAddress(productId: string): string {
  return `#/ProductDetail/${encodeURIComponent(productId)}/buyProductDetail`;
}

function SingleGiftCount({ line }: { line: CartLineRecord }) {
  const gift = line.presentlist[0];
  const count = gift ? giftCount(gift) : null;
  if (!count) return null;
  return (
    <span className="cart-line__gift-count">
      {'× '}
      {count.count}
      {count.short && '(赠品库存不足)'}
    </span>
  );
}

/** What a line shows beside its record; it lasts until the line is drawn with the next load's data. */
interface LineState {
  /** The record this state was made for. */
  for: CartLineRecord;
  stepperIsReadOnly: boolean;
  /** The quantity reported, shown (read-only) until the server's answer arrives. */
  asked: number | null;
  /** The price of the warranty option just tapped. */
  careprice: string | null;
}

function quantityFields(line: CartLineRecord, value: number): CartModifyFields {
  const { product_id, care_id } = lineFields(line);
  const step = value === line.quantity + 1 ? 'increase' : value === line.quantity - 1 ? 'decrease' : null;
  monitoring('shop_CartModify', {
    product_id,
    product_name: line.title,
    operate_name: step === 'increase' ? '增加数量' : step === 'decrease' ? '减少数量' : '输入数量',
    operate_quantity: step === null ? String(value) : '1',
  });
  return step === null
    ? { operator: 'quantity', quantity: value, product_id, care_id }
    : { operator: step, product_id, care_id };
}

function careFields(line: CartLineRecord, care: CareOption | null): CartModifyFields {
  monitoring('shop_CartGuan', { guarantee_name: care?.name ?? '暂不购买', guarantee_size: care?.price ?? 0 });
  return {
    operator: 'care',
    care_id: line.care_id,
    product_id: line.product_id,
    new_care_id: care?.id ?? '0',
  };
}

/**
 * One warranty option (null: "暂不购买"). Each option sends on its own, so a tap on another option while
 * one is out is sent too, and the same option is not sent twice at once.
 */
function CareChoice({
  line,
  care,
  onTap,
  onSettled,
}: {
  line: CartLineRecord;
  care: CareOption | null;
  onTap(care: CareOption | null): void;
  onSettled(outcome: ActionOutcome<null>): void;
}) {
  const send = useShopAction(fetchCareCtrl, { stale: ['cart'] });
  const chosen = care !== null && care.id === line.care_id;
  const tap = async () => {
    onTap(care);
    const outcome = await send.run(careFields(line, care));
    if (outcome) onSettled(outcome);
  };
  return (
    <button
      type="button"
      className={chosen ? 'cart-line__care-option is-chosen' : 'cart-line__care-option'}
      aria-pressed={chosen}
      onClick={tap}
    >
      {care ? care.name : '暂不购买'}
    </button>
  );
}

const freshState = (line: CartLineRecord): LineState => ({
  for: line,
  stepperIsReadOnly: false,
  asked: null,
  careprice: null,
});

/** Memoised: a line the next load sent back unchanged keeps its record and does not draw again. */
export const CartLine = memo(function CartLine({ line, actions }: CartLineProps) {
  const [state, setState] = useState(() => freshState(line));
  // A new record (the next load) starts afresh; it is never reset behind a tap's back.
  const shown = state.for === line ? state : freshState(line);
  const { stepperIsReadOnly, asked, careprice } = shown;
  const update = (change: Partial<LineState>) => setState({ ...shown, ...change });
  /** Changes the state only while it still belongs to `record`. */
  const updateFor = (record: CartLineRecord, change: Partial<LineState>) =>
    setState((now) => (now.for === record ? { ...now, ...change } : now));

  const quantity = useShopAction(fetchCareCtrl, { stale: ['cart'] });
  const tick = useShopAction(fetchCareCtrl, { stale: ['cart'] });
  const remove = useShopAction(fetchCareDel, { stale: ['cart'] });
  // A typed value is reported once typing ends (the field loses focus), not at every key.
  const typing = useRef(false);
  const typed = useRef<number | null>(null);
  // The wish toggle goes through the shop's own flow (a guest is asked to sign in), no call the action
  // hook takes, and the delete asks first: a tap while either is under way, question and all, does nothing.
  const busy = useRef({ wish: false, del: false });
  // The toolkit's stepper passes no attribute on to its number field, which would have no name.
  const stepper = useRef<StepperRef>(null);
  useEffect(() => stepper.current?.nativeElement?.setAttribute('aria-label', '数量'), []);

  const report = async (value: number) => {
    if (!Number.isInteger(value) || value < 1 || value === line.quantity) return;
    update({ stepperIsReadOnly: true, asked: value });
    actions.changing(line);
    const outcome = await quantity.run(quantityFields(line, value));
    // Without a reply the line goes back to how it was and stays usable; a refusal waits for the next load.
    if (outcome?.kind === 'failed') updateFor(line, { stepperIsReadOnly: false, asked: null });
  };

  const onStepperChange = (value: number) => {
    if (stepperIsReadOnly) return;
    if (typing.current) typed.current = value;
    else void report(value);
  };

  const endTyping = () => {
    typing.current = false;
    const value = typed.current;
    typed.current = null;
    if (value !== null) void report(value);
  };

  const onStepperKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' && event.target instanceof HTMLElement) event.target.blur();
  };

  const tapCare = (care: CareOption | null) => {
    update({ careprice: care ? care.price : '0' });
    actions.changing(line);
  };
  const careSettled = (outcome: ActionOutcome<null>) => {
    if (outcome.kind !== 'done') updateFor(line, { careprice: null });
  };

  /** Asks first; settles once the shopper cancelled or the delete was answered. */
  const del = () =>
    new Promise<void>((settled) => {
      const confirmDelete = async () => {
        monitoring('shop_CartDelete', { product_id: line.product_id, product_name: line.title });
        gloablMonitor(['购物车', '删除', line.title]);
        const outcome = await remove.run(lineFields(line));
        if (outcome?.kind === 'done') showToast('success', '删除成功！', 1);
        settled();
      };
      showAlert('', '确定删除嘛 ? ', [
        { text: '取消', onPress: settled },
        { text: '确定', primary: true, onPress: () => void confirmDelete() },
      ]);
    });

  const guarded = async (kind: 'wish' | 'del', run: () => Promise<void>) => {
    if (busy.current[kind]) return;
    busy.current[kind] = true;
    try {
      await run();
    } finally {
      busy.current[kind] = false;
    }
  };

  const address = productAddress(line.product_id);
  const openProduct = () => gloablMonitor(['购物车', line.title]);
  const firstGift = line.presentlist[0];
  const shownCarePrice = careprice ?? chosenCare(line)?.price ?? '0';

  return (
    <div className="cart-line" data-testid="cart-line">
      <Checkbox
        className="cart-line__tick"
        checked={line.selected}
        onChange={() =>
          void tick.run({ operator: line.selected ? 'unselected' : 'selected', ...lineFields(line) })
        }
        aria-label="选择"
      />
      <a className="cart-line__picture" href={address} onClick={openProduct} aria-label={line.title}>
        <img src={line.image} alt="" width={80} height={80} loading="lazy" decoding="async" />
      </a>
      <div className="cart-line__body">
        <a className="cart-line__title" href={address} onClick={openProduct}>
          <span className="cart-line__brand">锦岚</span>（Quarnel）{line.title}{' '}
        </a>
        {firstGift && (
          <div className="cart-line__gifts">
            【赠品】{firstGift.title}
            {line.presentlist.length > 1 ? (
              <button
                type="button"
                className="cart-line__all-gifts"
                onClick={() => void showGifts(line.presentlist)}
              >
                显示全部
              </button>
            ) : (
              <SingleGiftCount line={line} />
            )}
          </div>
        )}
        {line.carelist.length > 0 && (
          <div className="cart-line__care">
            <div className="cart-line__care-title">延保服务</div>
            <div className="cart-line__care-options">
              {[...line.carelist, null].map((care) => (
                <CareChoice
                  key={care?.id ?? 'none'}
                  line={line}
                  care={care}
                  onTap={tapCare}
                  onSettled={careSettled}
                />
              ))}
            </div>
            <div className="cart-line__care-price">
              延保价格<span className="cart-line__care-amount">￥{shownCarePrice}</span>
              <span className="cart-line__care-times">×{line.quantity}</span>
            </div>
          </div>
        )}
        <div className="cart-line__foot">
          <span className="cart-line__price">￥{formatPrice(line.price)}</span>
          <div className="cart-line__stepper" onKeyDown={onStepperKey}>
            <Stepper
              ref={stepper}
              min={1}
              digits={0}
              value={asked ?? line.quantity}
              disabled={stepperIsReadOnly}
              inputReadOnly={stepperIsReadOnly}
              onFocus={() => {
                typing.current = true;
                typed.current = null;
              }}
              onBlur={endTyping}
              onChange={onStepperChange}
            />
          </div>
        </div>
        <div className="cart-line__actions">
          <button
            type="button"
            className="cart-line__wish"
            onClick={() => guarded('wish', () => actions.wishCtrl(line))}
          >
            {line.isspecialproduct ? '取消' : '移入'}关注{' '}
          </button>
          <span className="cart-line__separator">|</span>
          <button type="button" className="cart-line__delete" onClick={() => guarded('del', del)}>
            {' 删除'}
          </button>
        </div>
      </div>
    </div>
  );
});
