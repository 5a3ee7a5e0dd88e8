import { CODE_SUCCESS } from '../../protocol/reply-codes';
import type { ShopResult } from '../core/use-shop-request';
import './load-failed.css';

/** A load that has nothing to show: no reply, or a reply that refuses. */
export function loadRefused(result: ShopResult<unknown>): boolean {
  return result.state === 'failed' || (result.state === 'replied' && result.code !== CODE_SUCCESS);
}

/** In place of a screen's content whose load failed: the server's own text when it gave one. */
export function LoadFailed({ result, retry }: { result?: ShopResult<unknown>; retry: () => void }) {
  const info = result?.state === 'replied' ? result.info.trim() : '';
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__text">{info === '' ? '页面加载失败' : info}</p>
      <button type="button" className="load-failed__retry" onClick={retry}>
        重新加载
      </button>
    </div>
  );
}
