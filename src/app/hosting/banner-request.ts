// Runs in the hosting page right after config.js, before the bundle has even arrived: on a home hash it
// sends the banner-list request exactly as the client's request client would compose it, and leaves the
// reply where the home page's first render reads it. The function is written into the page as it stands,
// so it refers to nothing outside itself.

/** What the hosting page leaves for the home page. */
export interface EarlyBannerList {
  /** The form body sent. */
  body: string;
  /** False while the reply is on its way. */
  settled: boolean;
  /** The parsed reply; null when the request failed, the status was not ok or the body no JSON. */
  reply: unknown;
  done: Promise<void>;
}

export function startBannerRequest(win: Window): void {
  const location = win.location;
  // The client's getQueryParam: every "?" counts as "&", the name without regard to case, raw value.
  const param = (name: string, text: string): string | null => {
    const found = new RegExp(`(?:^|&)${name}=([^&]*)`, 'i').exec(text.replace(/\?/g, '&'));
    return found ? String(found[1]) : null;
  };
  const route = location.hash.replace(/^#/, '').split('?')[0] || '';
  const segments = route.split('/').filter((segment) => segment !== '');
  const home =
    segments.length === 0 || (segments.length === 1 && String(segments[0]).toLowerCase() === 'category');
  // The home page hands these over to the payment status and asks for no banners.
  const leaves =
    param('redirect_url', location.hash) === 'checkPayStatus' ||
    param('redirect_url', location.search) === 'checkPayStatus';
  const origin = (win as unknown as { url?: unknown }).url;
  if (!home || leaves || typeof origin !== 'string' || typeof win.fetch !== 'function') return;

  const credential = (value: unknown): string | null => {
    if (typeof value === 'string') return value;
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
  };
  let body: string;
  try {
    const storage = win.localStorage;
    // Missing values as the form encoding writes them: "undefined" for no session, "null" for no channel.
    const text = (value: string | null, missing: string) => (value === null ? missing : value);
    const fields: [string, string][] = [
      ['sess_id', text(storage.getItem('sessId'), 'undefined')],
      ['s_channel', text(param('s_channel', location.href), 'null')],
      ['b_channel', text(param('b_channel', location.href), 'null')],
    ];
    let member: unknown = null;
    try {
      member = JSON.parse(text(storage.getItem('userInfo'), 'null'));
    } catch {
      // Not JSON: signed out.
    }
    if (typeof member === 'object' && member !== null && !Array.isArray(member)) {
      const record = member as Record<string, unknown>;
      const token = credential(record.token);
      const uid = credential(record.uid);
      if (token && uid) {
        fields.push(['token', token], ['uid', uid], ['ssodomain', text(credential(record.ssodomain), '')]);
        fields.push(['ui_random', String(Date.now())]);
      }
    }
    body = fields
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
  } catch {
    // No store to read: the client asks on its own.
    return;
  }

  // The first banner's picture is asked for now, beside the bundle, rather than once the page draws it.
  const preloadFirstPicture = (reply: unknown) => {
    const list = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : null;
    if (!Array.isArray(list)) return;
    const first = list.filter(
      (entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    )[0];
    const image = first ? (first as { image?: unknown }).image : null;
    if (typeof image !== 'string' || image === '') return;
    const link = win.document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = image;
    link.setAttribute('fetchpriority', 'high');
    win.document.head.appendChild(link);
  };
  const base = origin === '' || origin.endsWith('/') ? origin : `${origin}/`;
  const early: EarlyBannerList = { body, settled: false, reply: null, done: Promise.resolve() };
  early.done = win
    .fetch(`${base}daduva/index.php?route=catalog/banner/bannerlist`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Requested-With': 'XMLHttpRequest',
        'Access-Control-Allow-Origin': '*',
      },
      body,
      credentials: 'include',
    })
    .then((response) => (response.ok ? response.json() : null))
    .then(
      (reply: unknown) => {
        early.reply = reply;
        preloadFirstPicture(reply);
      },
      () => {},
    )
    .then(() => {
      early.settled = true;
    });
  (win as unknown as { earlyBannerList?: EarlyBannerList }).earlyBannerList = early;
}
