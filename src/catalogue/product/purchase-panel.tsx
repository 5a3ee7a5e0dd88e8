/*
 * Shows one product version for sale and holds what the buyer has chosen: warranty, instalment,
 * quantity and whether the version sheet is open. Rows of choices replace the choices state
 * through the pure functions of purchase-choices, and the buttons hand the record with that state
 * to purchase-actions. The heart, the version sheet and the actions load on demand, so the panel
 * first draws with a plain heart and no sheet, then swaps the real ones in through state. Picking
 * a version or changing the wish goes back to the page through reload.
 */
import type { ComponentChildren } from 'preact';
import { type MouseEvent, useEffect, useMemo, useState } from 'react';
import { loadOnDemand } from '../../core/load-on-demand';
import { formatPrice } from '../../core/text';
import { usePresented } from '../../ui/presented';
import { sanitizeHtml } from '../../ui/sanitize-html';
import type { ProductRecord } from './product-record';
import {
  instalmentText,
  isOutOfStock,
  NO_CARE,
  NO_INSTALMENT,
  onSelectcare,
  onSelectinstallment,
  onSelectNoCare,
  renderProductStatusInfo,
  startChoices,
} from './purchase-choices';
import { WishHeart } from './wish-heart';
import './purchase-panel.css';

export interface PurchasePanelProps {
  record: ProductRecord;
  /** The selector starts open once a version was picked. */
  versionPicked: boolean;
  /**
   * The version sheet passes the picked product's id, the heart passes none. The heart shows its
   * success toast only when this resolves to true.
   */
  reload(pickedId?: string): Promise<boolean>;
}

/**
 * Each text serves as its own list key below, so no two may be equal.
 */
const NOTICES = [
  '受交通、物流等因素的影响，部分地区可能出现收发货时效延长或无法进行收发货的情况，请注意当地物流公司的相关配送政策，详情请咨询客服。给您带来的不便敬请谅解。',
  '为保障更多消费者的权益，每位消费者限购一台。 对于可能超出限购台数的订单，包括但不限于采用同一手机号、支付账号、相同或类似收货地址、开票信息等的订单，或非最终消费者购买的订单，本店铺有权进行取消。',
];

/** One choice of a row: marked while chosen. */
function Choice({ marked, onChoose, children }: { marked: boolean; onChoose: () => void; children: string }) {
  // type="button" keeps a tap from submitting a surrounding form, and aria-pressed tells screen
  // readers what the is-marked class shows by style.
  return (
    <button
      type="button"
      className={marked ? 'purchase-choice is-marked' : 'purchase-choice'}
      aria-pressed={marked}
      onClick={onChoose}
    >
      {children}
    </button>
  );
}

/** A labelled row of choices. */
function ChoiceRow({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div className="purchase-panel__row">
      <span className="purchase-panel__label">{label}</span>
      <div className="purchase-panel__choices">{children}</div>
    </div>
  );
}

// What the panel's taps run and the heart's change are no part of its first frame: their code is
// fetched once that frame is on the screen. The version sheet (with the toolkit's stepper, the larger
// part) is fetched at the first touch, ahead of the tap that opens it. All are kept for the panels
// after this one; a tap that comes before its code runs once the code is here.
const actions = loadOnDemand(() => import('./purchase-actions'));
const panelWish = loadOnDemand(() => import('./panel-wish').then((m) => m.PanelWish));
const skuSelector = loadOnDemand(() => import('./sku-selector').then((m) => m.SkuSelector));

function fetchControls(): void {
  // The empty callback only sets the loading off; nothing has to run when the code arrives.
  for (const code of [actions, panelWish]) code.use(() => {});
}

function fetchOnTouch(): void {
  // A touch can come before the first frame counts as presented, so the controls are asked for
  // here as well.
  fetchControls();
  skuSelector.use(() => {});
}

/** Coupon buttons come inside the brief; a tap redeems the button's code. */
function onBriefTap(event: MouseEvent<HTMLDivElement>): void {
  // The tap may land on an element within the button, so closest climbs to the button itself. It
  // could also climb past the brief, hence the check that the match lies inside it.
  const button = event.target instanceof Element ? event.target.closest('.couponbtn') : null;
  if (button && event.currentTarget.contains(button)) {
    const code = button.getAttribute('id') ?? '';
    actions.use((run) => run.bindCoupon(code));
  }
}

/** One product version for sale: built afresh from each record the page puts in place. */
export function PurchasePanel({ record, versionPicked, reload }: PurchasePanelProps) {
  const [open, setOpen] = useState(versionPicked);
  const [SkuSelector, setSkuSelector] = useState(skuSelector.loaded);
  const [choices, setChoices] = useState(() => startChoices(record));
  // Shared by the panel's buttons and the sheet, so a number set in the sheet still counts after
  // it closes.
  const [quantity, setQuantity] = useState(1);
  const [PanelWish, setPanelWish] = useState(panelWish.loaded);
  // Remembers a tap on the plain heart. It makes the effect below ask for the real heart at once,
  // and PanelWish then gets it as tappedEarly and carries the tap out when it mounts.
  const [wishTappedEarly, setWishTappedEarly] = useState(false);
  const presented = usePresented();
  useEffect(() => {
    if (presented) fetchControls();
  }, [presented]);
  useEffect(() => {
    // Nothing to do once the heart is here; before that, either the first frame or an early tap is
    // reason enough to ask for it.
    if (PanelWish || !(presented || wishTappedEarly)) return;
    // The cleanup clears this flag, so code that arrives after the panel is gone, or after the
    // effect has run again, sets no state.
    let shown = true;
    panelWish.use((loaded) => {
      // The component is itself a function, and a state setter would call it as an updater; the
      // wrapping arrow stores it instead.
      if (shown) setPanelWish(() => loaded);
    });
    return () => {
      shown = false;
    };
  }, [PanelWish, presented, wishTappedEarly]);
  useEffect(() => {
    // Runs when the sheet is wanted but its code is not here, which includes a panel that starts
    // open after a version was picked.
    if (!open || SkuSelector) return;
    let shown = true;
    skuSelector.use(
      (loaded) => {
        // Wrapped for the same reason as the heart: a bare function would be called, not stored.
        if (shown) setSkuSelector(() => loaded);
      },
      () => {
        // Without its code the sheet stays shut; the next tap tries again.
        if (shown) setOpen(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [open, SkuSelector]);
  // Kept until the brief changes, so that tapping choices, which draws the panel again, does not
  // sanitise the same HTML each time.
  const brief = useMemo(() => sanitizeHtml(record.brief), [record.brief]);

  // True only for status 1 with quantity 0; a product with another status is not counted as out of
  // stock here.
  const outOfStock = isOutOfStock(record);
  // Differing prices add the member price row and strike the list price through; with equal prices
  // the list price stands alone.
  const pricesDiffer = record.price !== record.rawprice;
  // The tap keeps the record, quantity and choices of its own moment. If the code is still
  // loading, a choice changed meanwhile does not alter what is bought.
  const buy = () => actions.use((run) => run.handleBuyProduct(record, quantity, choices));
  // Takes no instalment along: addCare sends the warranty id and quantity only, and the panel's
  // own cart button shows only while no instalment is chosen.
  const addToCart = () => actions.use((run) => run.addCare(record, quantity, choices));
  const arrivalNotice = () => actions.use((run) => run.openArrivalNotice(record));

  // Status 0 removes the whole button row. Otherwise a quantity other than 0 gives the buy button,
  // and 0 gives the arrival notice only if ax_type is 1. The cart button depends on the instalment
  // alone, so status 1, quantity 0 and ax_type 1 with no instalment shows notice and cart
  // together.
  return (
    <section className="purchase-panel" onPointerDown={fetchOnTouch}>
      <img
        className="purchase-panel__picture"
        src={record.image}
        alt={record.title}
        width={375}
        height={375}
        fetchPriority="high"
      />
      <div className="purchase-panel__block">
        <h1 className="purchase-panel__title">
          {record.title}
          <span className="purchase-panel__stock">
            {renderProductStatusInfo(record.status, record.quantity)}
          </span>
        </h1>
        <div
          className="purchase-panel__brief"
          onClick={onBriefTap}
          dangerouslySetInnerHTML={{ __html: brief }}
        />
        <div className="purchase-panel__prices">
          {pricesDiffer && (
            <p className="purchase-panel__price-row">
              <span className="purchase-panel__price-label">会 员 价</span>
              <span className="purchase-panel__price">￥{formatPrice(record.price)}</span>
            </p>
          )}
          <p className="purchase-panel__price-row">
            <span className="purchase-panel__price-label">建议零售价</span>
            <span
              className={pricesDiffer ? 'purchase-panel__rawprice is-struck' : 'purchase-panel__rawprice'}
            >
              ￥{formatPrice(record.rawprice)}
            </span>
            {PanelWish ? (
              <PanelWish record={record} reload={() => reload()} tappedEarly={wishTappedEarly} />
            ) : (
              <WishHeart wished={record.iswishlist} onTap={() => setWishTappedEarly(true)} />
            )}
          </p>
        </div>
      </div>

      {record.presentlist.length > 0 && (
        <div className="purchase-panel__row">
          <span className="purchase-panel__label">赠品</span>
          <div className="purchase-panel__gifts">
            {record.presentlist.map((gift, index) => (
              <p key={index} className="purchase-panel__gift">{`${gift.title}   x1`}</p>
            ))}
          </div>
        </div>
      )}

      <div className="purchase-panel__row">
        <span className="purchase-panel__label">已选</span>
        <span className="purchase-panel__sku">{record.sku}</span>
        <button type="button" className="purchase-panel__more" onClick={() => setOpen((now) => !now)}>
          更多规格
        </button>
      </div>

      {record.carelist.length > 0 && (
        <ChoiceRow label="延保服务">
          {record.carelist.map((care) => (
            <Choice
              key={care.id}
              marked={choices.careId === care.id}
              onChoose={() => setChoices((now) => onSelectcare(now, care))}
            >
              {` ${care.name} `}
            </Choice>
          ))}
          <Choice
            marked={choices.careId === NO_CARE}
            onChoose={() => setChoices((now) => onSelectNoCare(now, record))}
          >
            暂不购买
          </Choice>
        </ChoiceRow>
      )}

      {choices.instalments.length > 0 && (
        <ChoiceRow label="花呗分期">
          {choices.instalments.map((option) => (
            <Choice
              key={option.count}
              marked={choices.count === option.count}
              onChoose={() => setChoices((now) => onSelectinstallment(now, option))}
            >
              {instalmentText(option)}
            </Choice>
          ))}
        </ChoiceRow>
      )}

      <div className="purchase-panel__notices">
        {NOTICES.map((notice) => (
          <p key={notice}>{notice}</p>
        ))}
      </div>

      {record.status !== 0 && (
        <div className="purchase-panel__buttons">
          {record.quantity !== 0 ? (
            <button type="button" className="purchase-button purchase-button--buy" onClick={buy}>
              {choices.installment ? '分期购买' : '立即购买'}
            </button>
          ) : (
            record.ax_type === 1 && (
              <button
                type="button"
                className="purchase-button purchase-button--notice"
                onClick={arrivalNotice}
              >
                到货通知
              </button>
            )
          )}
          {choices.count === NO_INSTALMENT && (
            <button type="button" className="purchase-button purchase-button--cart" onClick={addToCart}>
              加入购物车
            </button>
          )}
        </div>
      )}

      {open && SkuSelector && (
        <SkuSelector
          record={record}
          quantity={quantity}
          outOfStock={outOfStock}
          onChangeSelectProNumber={setQuantity}
          onSelectSku={(productId) => reload(productId)}
          onClose={() => setOpen(false)}
          onBuy={buy}
          onAddCart={addToCart}
        />
      )}
    </section>
  );
}
