import 'antd-mobile/es/global';
import '../ui/base.css';
import { render } from 'preact';
import { installHistoryHook } from '../core/history-hook';
import { installRootFontSize } from '../core/root-font';
import { loadChatWidget } from '../platform/chat-widget';
import { detectDeviceClass } from '../platform/device';
import { installDeviceReadyHook } from '../platform/device-ready';
import { installAnalyticsGlobals } from '../shell/analytics';
import { AppRoot } from './app-root';

installDeviceReadyHook();

installRootFontSize();
detectDeviceClass();
loadChatWidget();
installHistoryHook();
installAnalyticsGlobals();
const root = document.getElementById('root');
if (root) render(<AppRoot />, root);
