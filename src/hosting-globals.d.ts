// What the hosting page, the phone shell and outside scripts put on the window, and what the client puts
// there for them. The deployer's settings stay unknown: config.js is edited by hand and checked on use.
import type { EarlyRequest } from './core/early-requests';
import type { ChatWidget } from './platform/chat-widget';
import type { ShellBridge } from './platform/phone-shell';
import type { WechatBridge } from './platform/wechat';
import type { AnalyticsQueue, gloablMonitor, gloablpage, monitoring } from './shell/analytics';

declare global {
  interface Window {
    // config.js
    url?: unknown;
    ssoConfig?: unknown;
    selfBasename?: unknown;
    sandboxPayments?: unknown;
    /** The screen's first request, sent by the hosting page before the bundle. */
    earlyRequests?: EarlyRequest[];
    /** Settles once the hosting page's own drawing of the first screen has painted its picture, or cannot. */
    predrawnPainted?: Promise<void>;
    /** Created by the hosting page; the collector script may replace it with its own queue. */
    _smq?: AnalyticsQueue;
    gloablMonitor?: typeof gloablMonitor;
    gloablpage?: typeof gloablpage;
    monitoring?: typeof monitoring;
    /** The phone shell's native objects; absent in a plain browser. */
    phoneShell?: ShellBridge;
    /** The customer-service widget, once its script has run. */
    shopChat?: ChatWidget;
    /** Inside WeChat's browser only. */
    WeixinJSBridge?: WechatBridge;
    /** The push registration id and the device class, for the page's other scripts. */
    device_id?: string;
    isMobile?: boolean;
  }
}
