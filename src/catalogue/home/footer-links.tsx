/*
 * Draws the footer of the home page from a fixed table of link columns, followed by a rights line
 * and two filing lines. Each table row carries a kind, which decides whether it becomes a heading,
 * a hash link inside the app or an address handed to the in-app browser. A tap on a table row is
 * reported with the row's text, while the licence and filing links report nothing. Addresses for
 * the in-app browser go through one shared check before they may become links.
 */
import type { ComponentChildren } from 'preact';
import { settings } from '../../core/settings';
import type { InAppBrowserOptions } from '../../platform/in-app-browser';
import { phoneShell } from '../../platform/phone-shell';
import { safeAddress } from '../../ui/safe-address';
import emblem from './filing-emblem.svg';
import { reportFooterRow } from './home-analytics';
import './footer-links.css';

/**
 * The kind tells the variants apart, so `id` can be read only on an info row and `address` only on
 * a browser row. A new kind needs its own case in Row's switch, which has no default.
 */
type FooterRow =
  | { text: string; kind: 'heading' }
  | { text: string; kind: 'info'; id: number }
  | { text: string; kind: 'browser'; address: string };

/**
 * Read once when the module loads, and COLUMNS copies the maker addresses at that moment, so
 * replacing either object in settings later would not reach this footer.
 */
const { makerPages, legal } = settings;

/**
 * A row's text is its list key and also the name sent to analytics, so it must be unique within
 * its column, and rewording a row changes what is reported for it.
 */
const COLUMNS: readonly { key: string; rows: readonly FooterRow[] }[] = [
  {
    key: 'shoppingGuide',
    rows: [
      { text: '购物指南', kind: 'heading' },
      { text: '购物流程', kind: 'info', id: 3 },
      { text: '配送方式', kind: 'info', id: 11 },
      { text: '常见问题', kind: 'info', id: 4 },
    ],
  },
  {
    key: 'serviceSupport',
    rows: [
      { text: '服务与支持', kind: 'heading' },
      { text: '延保服务', kind: 'info', id: 13 },
      { text: '保修条款', kind: 'browser', address: makerPages.warrantyTerms },
      { text: '维修网络查询', kind: 'browser', address: makerPages.repairNetwork },
      { text: '驱动及固件下载', kind: 'browser', address: makerPages.downloads },
    ],
  },
  {
    key: 'afterSale',
    rows: [
      { text: '售后服务', kind: 'heading' },
      { text: '售后政策', kind: 'info', id: 8 },
      { text: '退货流程', kind: 'info', id: 9 },
      { text: '客服电话', kind: 'info', id: 10 },
    ],
  },
  {
    key: 'other',
    rows: [
      { text: '其他', kind: 'heading' },
      { text: '保密协议', kind: 'browser', address: '#/secrecyProtocols' },
      { text: '销售条款', kind: 'info', id: 12 },
      { text: '使用条款', kind: 'browser', address: makerPages.termsOfUse },
    ],
  },
];

export const WEB_PAGE_OPTIONS: InAppBrowserOptions = {
  addressBar: true,
  toolbar: true,
  toolbarPosition: 'bottom',
  hardwareBack: true,
  overscroll: false,
  wideViewport: true,
  viewportScale: true,
  closeButtonCaption: '返回',
};

/**
 * Sets no toolbar position, hardware back or viewport fields, unlike WEB_PAGE_OPTIONS, so those
 * are left to the in-app browser's own defaults.
 */
export const FILING_OPTIONS: InAppBrowserOptions = {
  addressBar: true,
  overscroll: false,
  toolbar: true,
  closeButtonCaption: '返回',
};

/** A link the in-app browser opens; an address that is no web page or in-app route shows as plain text. */
function BrowserLink({
  address,
  options,
  className,
  onTap,
  children,
}: {
  address: string;
  options: InAppBrowserOptions;
  className: string;
  onTap?: () => void;
  children: ComponentChildren;
}) {
  const safe = safeAddress(address);
  // The tap handler stays on the plain text, so a row whose address is refused is still reported.
  if (safe === null) {
    return (
      <span className={className} onClick={onTap}>
        {children}
      </span>
    );
  }
  return (
    <a
      className={className}
      href={safe}
      onClick={(event) => {
        // Without this the anchor would also follow its href and take the shop's own page away
        // while the in-app browser opens.
        event.preventDefault();
        // Runs before the browser opens, so the tap is already reported if opening throws.
        onTap?.();
        phoneShell().inAppBrowser.open(safe, '_blank', options);
      }}
    >
      {children}
    </a>
  );
}

function Row({ row }: { row: FooterRow }) {
  const report = () => reportFooterRow(row.text);
  switch (row.kind) {
    case 'heading':
      return (
        <h3 className="footer-links__heading" onClick={report}>
          {row.text}
        </h3>
      );
    case 'info':
      // The default action is left alone here: the row with id 3 changes the hash to
      // "#/friendLink/3" after the report.
      return (
        <a className="footer-links__link" href={`#/friendLink/${row.id}`} onClick={report}>
          {row.text}
        </a>
      );
    case 'browser':
      return (
        <BrowserLink
          className="footer-links__link"
          address={row.address}
          options={WEB_PAGE_OPTIONS}
          onTap={report}
        >
          {row.text}
        </BrowserLink>
      );
  }
}

/** The footer's four link columns and the shop's legal lines. */
export function FooterLinks() {
  // The police address is joined from its lookup prefix and the record code before BrowserLink
  // sees it, so the check judges the complete address.
  return (
    <footer className="footer-links">
      <div className="footer-links__columns">
        {COLUMNS.map((column) => (
          <ul key={column.key} className="footer-links__column" data-column={column.key}>
            {column.rows.map((row) => (
              <li key={row.text}>
                <Row row={row} />
              </li>
            ))}
          </ul>
        ))}
      </div>
      <p className="footer-links__notice">本网站包含一部分广告/市场推广等内容，敬请知悉。</p>
      <div className="footer-links__rights">
        <span>{legal.rightsNotice}</span>
        <a href="#/friendLink/0">营业执照</a>
      </div>
      <div className="footer-links__filing">
        <BrowserLink className="footer-links__filing-line" address={legal.icpLookup} options={FILING_OPTIONS}>
          {legal.icpNumber}
        </BrowserLink>
        <BrowserLink
          className="footer-links__filing-line"
          address={legal.policeLookup + legal.policeRecordCode}
          options={FILING_OPTIONS}
        >
          <img src={emblem} alt="" width={10} height={10} loading="lazy" decoding="async" />
          {legal.policeFilingNumber}
        </BrowserLink>
      </div>
    </footer>
  );
}
