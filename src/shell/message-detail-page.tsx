import { useEffect, useState } from 'react';
import { fetchMessageApi } from '../core/endpoints';
import { asRecords, asText } from '../core/reply-readers';
import { getDeviceId } from '../platform/device-id';
import { BackNav } from './back-nav';
import './message-detail-page.css';

interface Message {
  id: string;
  title: string;
  content: string;
  createdAt: string;
}

type Loaded = { state: 'loading' } | { state: 'shown'; messages: Message[] };

/** The messages the shop sent to this device. */
export function MessageDetailPage() {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let shown = true;
    fetchMessageApi({ device_id: getDeviceId() }).then(
      (reply) => {
        if (!shown || !reply) return;
        const messages = reply.code === 1000 ? asRecords(reply.data) : [];
        setLoaded({
          state: 'shown',
          messages: messages.map((m) => ({
            id: asText(m.id),
            title: asText(m.title),
            content: asText(m.content),
            createdAt: asText(m.created_at),
          })),
        });
      },
      () => shown && setLoaded({ state: 'shown', messages: [] }),
    );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="message-page">
      <BackNav title="我的消息" />
      {loaded.state === 'shown' && loaded.messages.length === 0 && (
        <p className="message-page__empty">暂无消息</p>
      )}
      {loaded.state === 'shown' && (
        <ul className="message-page__list">
          {loaded.messages.map((m) => (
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
