import { useShopRequest } from '../core/use-shop-request';
import { getDeviceId } from '../platform/device-id';
import { LoadFailed, loadRefused } from '../ui/load-failed';
import { fetchMessageApi } from './api';
import { BackNav } from './back-nav';
import './message-detail-page.css';

/** The messages the shop sent to this device. */
export function MessageDetailPage() {
  const { result, data, reload } = useShopRequest(fetchMessageApi, { device_id: getDeviceId() });
  // A refusal or a failed request is told as such, not as no messages; after a sign-out the login
  // page takes over.
  const refused = loadRefused(result);
  const messages = result.state === 'replied' && !refused ? (data ?? []) : null;

  return (
    <div className="message-page">
      <BackNav title="我的消息" />
      {refused && <LoadFailed result={result} retry={reload} />}
      {messages?.length === 0 && <p className="message-page__empty">暂无消息</p>}
      {messages && (
        <ul className="message-page__list">
          {messages.map((m) => (
            <li key={m.id} className="message-page__item">
              <div className="message-page__head">
                <strong>{m.title}</strong>
                <time>{m.createdAt}</time>
              </div>
              <p>{m.content}</p>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
