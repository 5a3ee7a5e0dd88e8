import 'antd-mobile/es/global';
import '../ui/base.css';
import { render } from 'preact';
import { AppRoot } from './app-root';
import { detectDeviceClass } from '../platform/device';
import { installHistoryHook } from '../core/history-hook';
import { installRootFontSize } from '../core/root-font';
import { loadChatWidget } from '../platform/chat-widget';
import { installDeviceReadyHook } from '../platform/device-ready';
import { installAnalyticsGlobals } from '../shell/analytics';

installDeviceReadyHook();

installRootFontSize();
detectDeviceClass();
loadChatWidget();
installHistoryHook();
installAnalyticsGlobals();
const root = document.getElementById('root');
if (root) render(<AppRoot />, root);
