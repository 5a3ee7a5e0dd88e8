import { useEffect } from 'react';
import { loadOnDemand } from '../../core/load-on-demand';
import type { ScreenProps } from '../../core/router';
import { hashPath, matchPath, useHash } from '../../core/router';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { LoadFailed } from '../../ui/load-failed';
import { useOnDemand } from '../../ui/use-on-demand';
import { ComposeBuyTab } from './compose-buy-tab';
import { DocumentTab } from './document-tab';
import { linkcss } from './maker-stylesheets';
import type { AccessoryReply } from './product-record';
import { ProductTabBar } from './product-tab-bar';
import { PRODUCT_TABS, type TabDef } from './product-tabs';
import { PurchasePanel } from './purchase-panel';
import { TabLoading } from './tab-loading';
import { type ProductPage, useProductPage } from './use-product-page';
import './product-detail-page.css';

export { accessoryReply, productInfoReply } from '../../../protocol/schemas/product';

const accessoryTabs = loadOnDemand(() => import('./accessory-tabs'));

/** "可选配件" or "可选镜头", once their code has come; the load-failed view while it cannot. */
function AccessoryTab({ lenses, accessories }: { lenses: boolean; accessories: AccessoryReply }) {
  const code = useOnDemand(accessoryTabs);
  if (code.state === 'failed') return <LoadFailed retry={code.retry} />;
  if (code.state === 'loading') return <TabLoading />;
  const { PartsTab, LensTab } = code.code;
  return lenses ? <LensTab accessories={accessories} /> : <PartsTab accessories={accessories} />;
}

function TabContent({ tab, page }: { tab: TabDef; page: ProductPage }) {
  const { record, accessories, versionPicked, revision, reload } = page;
  const documents = record !== null && record.content_url_selected !== 0;
  const accessoryTab = tab.key === 'parts' || tab.key === 'shot';
  if (accessoryTab ? page.accessoriesLoading : record === null) return <TabLoading />;
  switch (tab.key) {
    case 'buy':
      // A new record builds the panel afresh, with its choices back at their start values.
      return (
        record && (
          <PurchasePanel key={revision} record={record} versionPicked={versionPicked} reload={reload} />
        )
      );
    case 'composeBuy':
      return record && <ComposeBuyTab key={revision} record={record} />;
    case 'detail':
      return <DocumentTab kind="detail" load={page.detail} shown={documents} />;
    case 'specification':
      return <DocumentTab kind="specSheet" load={page.specSheet} shown={documents} />;
    case 'parts':
    case 'shot':
      return <AccessoryTab lenses={tab.key === 'shot'} accessories={accessories} />;
  }
}

/** The product screen: a tab bar under the top bar and the tab the rest of the address names. */
export function ProductDetailPage({ match }: ScreenProps) {
  const addressId = match.params.id ?? '';
  const page = useProductPage(addressId);
  const path = hashPath(useHash());
  // After the page's own requests, as the page opens; not before its first frame has been shown. The
  // accessory tabs' code comes then too, so that they open without a wait.
  useEffect(() => {
    if (!page.presented) return;
    linkcss();
    accessoryTabs.use(() => {});
  }, [page.presented]);

  const tabs = PRODUCT_TABS.filter((tab) => tab.shown(page.record, page.accessories));
  const active = PRODUCT_TABS.find((tab) => matchPath(`${match.url}${tab.path}`, path, false));

  return (
    <div className="product-detail-page">
      <HeaderNav />
      <ProductTabBar
        url={match.url}
        tabs={tabs}
        active={active}
        title={page.record?.title ?? ''}
        addressId={addressId}
      />
      {page.missing ? (
        <LoadFailed result={page.missing} retry={() => page.reload()} />
      ) : (
        active && <TabContent tab={active} page={page} />
      )}
      <FooterMenu />
    </div>
  );
}
