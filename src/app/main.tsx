import 'antd-mobile/es/global';
import '../ui/base.css';
import { render } from 'preact';
import { bannersDrawable } from '../catalogue/home/banner-list';
import { earlyRequestsOut } from '../core/early-requests';
import { installHistoryHook } from '../core/history-hook';
import { dropPredrawn } from '../core/predrawn';
import { installRootFontSize } from '../core/root-font';
import { loadChatWidget } from '../platform/chat-widget';
import { detectDeviceClass } from '../platform/device';
import { installDeviceReadyHook } from '../platform/device-ready';
import { installAnalyticsGlobals } from '../shell/analytics';
import { afterPainted, holdUntilPainted } from '../ui/first-paint';
import { AppRoot } from './app-root';

installDeviceReadyHook();

installRootFontSize();
detectDeviceClass();
installHistoryHook();
installAnalyticsGlobals();

// How long the start may wait for the banner reply the hosting page asked for, to draw it first time.
const BANNER_WAIT_MS = 400;

function mount(root: HTMLElement): void {
  render(<AppRoot />, root);
  // The start screen holds these back (while it renders) until its main picture has painted; the
  // hosting page's drawing of the home then stands over the client's own.
  afterPainted(dropPredrawn);
  afterPainted(loadChatWidget);
}

const root = document.getElementById('root');
// The start's own calls wait while the screen's first request is out from the hosting page: that screen
// then asks with the same body (the session the start may set included) and takes its reply; the screen
// lets them go once it has drawn what it asked for.
if (earlyRequestsOut()) holdUntilPainted();
if (root) {
  const waiting = bannersDrawable(BANNER_WAIT_MS);
  if (waiting) waiting.then(() => mount(root));
  else mount(root);
}
