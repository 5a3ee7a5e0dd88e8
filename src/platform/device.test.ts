// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { detectDeviceClass, deviceKnown, isMobile } from './device';
import { deviceClass } from './device-class';
import { plainlyPhone } from './plain-phone';

/**
 * Every entry has to pass both checks below: the quick one and the full detector. The first entry
 * is also used by index at the end of the file, as the phone that is known at once.
 */
const PHONES = [
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/111.0.5563.116 Mobile Safari/537.36 XWEB/5235 MMWEBSDK/20230805 MicroMessenger/8.0.42.2460(0x28002A35) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  'Mozilla/5.0 (Linux; Android 12; SAMSUNG SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; U; Android 12; zh-CN; V2171A Build/SP1A.210812.003) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.58 UCBrowser/15.5.2.1302 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.12.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.1.321 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; U; Android 13; zh-cn; 2211133C Build/TKQ1.220905.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/109.0.5414.118 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.8.220',
  'Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0',
];

/**
 * For these the quick check must answer false. The iPad, the robot and the television all carry
 * "Mobile", and the Android tablet carries "Android", so neither word alone may settle it. Entries
 * 0 and 4 are picked by index below with their expected results, so keep their places when adding
 * strings.
 */
const LEFT_TO_THE_DETECTOR = [
  'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Linux; Android 6.0.1; Nexus 5X Build/MMB29P) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.129 Mobile Safari/537.36 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)',
  'Mozilla/5.0 (Linux; Android 9; SHIELD Android TV Build/PPR1.180610.011) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
];

describe('a phone known without the detector', () => {
  it.each(PHONES)('is one the detector takes for a phone too: %s', (userAgent) => {
    expect(plainlyPhone(userAgent)).toBe(true);
    // The detector is asked directly because `detectDeviceClass` returns before loading it for a
    // plain phone, so a disagreement between the two would not show there.
    expect(deviceClass(userAgent)).toBe('Mobile');
  });

  it.each(LEFT_TO_THE_DETECTOR)('is not a tablet, robot, television or desktop: %s', (userAgent) => {
    // False only means that the detector decides: the iPad is refused here and still ends as
    // mobile below.
    expect(plainlyPhone(userAgent)).toBe(false);
  });
});

describe('the device class while the detector loads', () => {
  // The iPad row expects true because `detectDeviceClass` accepts 'Tablet' as well as 'Mobile';
  // the Windows row expects false.
  it.each([
    [LEFT_TO_THE_DETECTOR[0], true],
    [LEFT_TO_THE_DETECTOR[4], false],
  ])('is a phone not known yet, then known: %s', async (userAgent, mobile) => {
    // Not awaited yet: the call clears the settled flag before its import starts, and the next
    // line has to see that interim state.
    const detected = detectDeviceClass(userAgent);
    // Pending detection leaves the previous mobile value alone, and the module's state carries
    // over between rows, so this true relies on each earlier row ending on a phone.
    expect([deviceKnown(), isMobile()]).toEqual([false, true]);
    expect(await detected).toBe(mobile);
    expect([deviceKnown(), isMobile()]).toEqual([true, mobile]);
    // A plain phone is known at once.
    detectDeviceClass(PHONES[0]);
    // Read without awaiting, since the plain branch sets the value synchronously. After the
    // Windows row this turns mobile from false back to true.
    expect([deviceKnown(), isMobile()]).toEqual([true, true]);
  });
});
