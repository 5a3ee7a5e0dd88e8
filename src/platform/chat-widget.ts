import { shopOrigin } from '../core/config';
import { scriptAddress, settings } from '../core/settings';

export interface ChatWidget {
  open(): void;
}

/** Appends the customer-service widget's script; without it the shop works, only "联系" opens nothing. */
export function loadChatWidget(): void {
  const script = document.createElement('script');
  script.src = scriptAddress(settings.chatWidgetScript, shopOrigin());
  script.async = true;
  document.body.appendChild(script);
}

export function openChatWidget(): boolean {
  const widget = window.shopChat;
  if (!widget || typeof widget.open !== 'function') return false;
  widget.open();
  return true;
}
