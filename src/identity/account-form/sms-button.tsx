import { useEffect, useRef, useState } from 'react';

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
  const flag = useRef(true);
  const timer = useRef<number | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      window.clearInterval(timer.current);
    };
  }, []);

  function countDown(): void {
    let left = COUNTDOWN_FROM;
    timer.current = window.setInterval(() => {
      left -= 1;
      if (left >= 0) {
        setMsg(`${left}S后获取`);
        return;
      }
      window.clearInterval(timer.current);
      setMsg(SMS_LABEL);
      flag.current = true;
    }, 1000);
  }

  function press(): void {
    if (!flag.current) return;
    flag.current = false;
    onRequest().then(
      (sent) => {
        if (!mounted.current) return;
        if (sent) countDown();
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
