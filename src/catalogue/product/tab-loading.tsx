/** In a tab while what it shows is on its way: a ring that turns in CSS alone. */
export function TabLoading() {
  return <div className="tab-loading" role="status" aria-label="数据加载中" />;
}
