import { useLayoutEffect, useRef, useState } from 'react';

export const SMS_LABEL = '获取手机验证码';
const COUNTDOWN_FROM = 60;

export interface SmsButtonProps {
  /** Asks for a code; resolves true when one was sent, which starts the countdown. */
  onRequest: () => Promise<boolean>;
}

/**
 * The SMS button: after a code was sent it shows 59 down to 0 followed by "S后获取", one a second,
 * and reacts again on the tick after 0. It ignores taps while a request is under way too.
 */
export function SmsButton({ onRequest }: SmsButtonProps) {
  const [msg, setMsg] = useState(SMS_LABEL);
  const [counting, setCounting] = useState(false);
  const flag = useRef(true);

  // The countdown lives with the button: a reply that comes once the button has gone starts none.
  // A layout effect starts it with the render that follows the reply, not a frame later.
  useLayoutEffect(() => {
    if (!counting) return;
    let left = COUNTDOWN_FROM;
    const timer = window.setInterval(() => {
      left -= 1;
      if (left >= 0) {
        setMsg(`${left}S后获取`);
        return;
      }
      window.clearInterval(timer);
      setMsg(SMS_LABEL);
      setCounting(false);
      flag.current = true;
    }, 1000);
    return () => window.clearInterval(timer);
  }, [counting]);

  function press(): void {
    if (!flag.current) return;
    flag.current = false;
    onRequest().then(
      (sent) => {
        if (sent) setCounting(true);
        else flag.current = true;
      },
      () => {
        flag.current = true;
      },
    );
  }

  return (
    <button
      type="button"
      className={msg === SMS_LABEL ? 'sms-button' : 'sms-button sms-button--waiting'}
      onClick={press}
    >
      {msg}
    </button>
  );
}
