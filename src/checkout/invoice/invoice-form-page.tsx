/*
 * Shows the invoice screen: it requests the saved invoices, takes the last one and puts it into
 * the form of its kind, under two tabs that swap the forms by replacing the hash. The hash decides
 * which form is shown; the loaded list moves it at most once, to the special form. Neither form is
 * drawn while the list is loading, because the forms copy their record into state when they mount
 * and would not pick up a later one.
 */
import { useEffect, useRef } from 'react';
import { localStore } from '../../core/local-store';
import { hashPath, type ScreenProps, useHash } from '../../core/router';
import { storeKeys } from '../../core/store-keys';
import { useShopRequest } from '../../core/use-shop-request';
import { BackNav } from '../../shell/back-nav';
import { safeAddress } from '../../ui/safe-address';
import { fetchInvoiceList } from '../api';
import { type InvoiceRecord, isSpecialInvoice } from './invoice-record';
import { NormalInvoiceForm } from './normal-invoice-form';
import { SpecialInvoiceForm } from './special-invoice-form';
import './invoice-form.css';

const NORMAL = 'electronic-normal-invoice';
const SPECIAL = 'special-invoice';
const NO_FIELDS = {};
const NO_RECORD: InvoiceRecord = {};
// Opened without a way back (a bookmark, another tab): the cart is where every checkout starts.
const FALLBACK_RETURN = '#/cart';

function TabPicture({ special }: { special: boolean }) {
  return (
    <svg className="invoice-tabs__picture" viewBox="0 0 16 16" aria-hidden="true">
      <rect x="2.5" y="1.5" width="11" height="13" rx="1" fill="none" stroke="currentColor" />
      {special ? (
        <path d="M5 6h6M5 9h6M6.5 12h3" stroke="currentColor" />
      ) : (
        <path d="M5 5h6M5 8h6M5 11h4" stroke="currentColor" />
      )}
    </svg>
  );
}

/** "/InvoiceForm": the last saved invoice, in the form of its own kind. */
export function InvoiceFormPage({ match }: ScreenProps) {
  const path = hashPath(useHash());
  // For match.url "/InvoiceForm" and the path "/InvoiceForm/special-invoice", the rest is
  // "/special-invoice" and sub becomes "special-invoice"; the bare URL gives "".
  const sub = path.slice(match.url.length).replace(/^\//, '').split('/')[0] ?? '';
  const returnPath = safeAddress(localStore.get(storeKeys.nowPaymentPath)) ?? FALLBACK_RETURN;

  const list = useShopRequest(fetchInvoiceList, NO_FIELDS);
  // An empty list reads index -1, which gives undefined just as absent data does, and the form
  // then starts from NO_RECORD.
  const last = list.data?.[list.data.length - 1];
  const lastIsSpecial = last !== undefined && isSpecialInvoice(last);
  // Every state but loading counts, so a request that ended without data still opens a form.
  const settled = list.result.state !== 'loading';

  // The switch to the last invoice's kind happens once, when the list arrives.
  const switched = useRef(false);
  useEffect(() => {
    if (!settled || switched.current) return;
    // Marked even when no switch is needed. The effect runs again when sub changes, so without the
    // mark a later tap on the normal tab would send the shopper straight back to the special form.
    switched.current = true;
    if (lastIsSpecial && sub !== SPECIAL) window.location.replace(`#${match.url}/${SPECIAL}`);
  }, [settled, lastIsSpecial, sub, match.url]);

  // Any other sub, the empty one included, stands for the normal form.
  const special = sub === SPECIAL;
  // Drawn only once the form of the last invoice's kind is the one shown.
  const switching = settled && lastIsSpecial && !switched.current && !special;
  const tabs = [
    { sub: NORMAL, label: '电子普通发票', special: false },
    { sub: SPECIAL, label: '增值税专用发票', special: true },
  ];

  return (
    <div className="invoice-page">
      <BackNav title="发票" to={returnPath} />
      <h2 className="invoice-page__heading">发票信息</h2>
      <nav className="invoice-tabs">
        {tabs.map((tab) => {
          const current = tab.special === special;
          return (
            <a
              key={tab.sub}
              className={`invoice-tabs__tab${current ? ' invoice-tabs__tab--current' : ''}`}
              href={`#${match.url}/${tab.sub}`}
              aria-current={current ? 'page' : undefined}
              onClick={(event) => {
                // Replaced, not pushed: the back gesture leaves the invoice screen, not the other tab.
                event.preventDefault();
                if (!current) window.location.replace(`#${match.url}/${tab.sub}`);
              }}
            >
              <TabPicture special={tab.special} />
              {tab.label}
            </a>
          );
        })}
      </nav>
      {settled &&
        !switching &&
        (special ? (
          <SpecialInvoiceForm
            key={SPECIAL}
            record={lastIsSpecial && last ? last : NO_RECORD}
            returnPath={returnPath}
          />
        ) : (
          <NormalInvoiceForm
            key={NORMAL}
            record={!lastIsSpecial && last ? last : NO_RECORD}
            returnPath={returnPath}
          />
        ))}
    </div>
  );
}
