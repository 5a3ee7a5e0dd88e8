import { useEffect, useRef } from 'react';
import {
  CODE_INPUT_REJECTED,
  SSO_AUTHORISATION_REQUIRED,
  SSO_PASSWORD_RESET_REQUIRED,
  SSO_RESULT_MESSAGES,
  SSO_SERVICE_SUCCESS,
} from '../../../protocol/reply-codes';
import { localStore } from '../../core/local-store';
import { useReloadSoon } from '../../core/reload-soon';
import { navigate } from '../../core/router';
import { clearUserInfo, storeKeys, type UserInfo } from '../../core/store-keys';
import { getQueryParam } from '../../core/text';
import { useShopAction } from '../../core/use-shop-action';
import { channelItem, gloablMonitor, gloablpage, hashPath, monitoring } from '../../shell/analytics';
import { BackNav } from '../../shell/back-nav';
import { type AlertHandle, showAlert } from '../../ui/alert';
import { safeAddress } from '../../ui/safe-address';
import { showToast } from '../../ui/toast';
import { type LoginReply, loginApi, type SignInResult } from '../api';
import { storeCredentials, storeSignIn } from '../member-store';
import { repliedData } from '../replied-data';
import { getVerifyTicketApi, requestSso } from '../sso';
import { authoriseAtSso } from '../sso-calls';
import { useFormFields } from '../use-form-fields';
import { useImageCode } from '../use-image-code';
import { SignOnNotice } from './sign-on-notice';
import { SliderUnlock } from './slider-unlock';
import './login-page.css';

interface SignInForm {
  mobile: string;
  password: string;
  /** Added when the slider passes. */
  verifycode?: string;
}

const AUTHORISATION_TEXT =
  '感谢您对锦岚的关注，为提升锦岚的用户体验，锦岚现推出全新的统一注册登录服务。授权之后，您在当前网站注册的账户和密码可以同时登录锦岚（中国）有限公司的其他相关服务平台，目前包括';
/**
 * Breaks off mid-sentence because it is only the part before the notice's own content;
 * RESET_TEXT_END closes it.
 */
const RESET_TEXT =
  '您的手机号码已注册过锦岚（中国）有限公司的其他相关服务平台。为了提升锦岚的用户体验，锦岚现推出全新的统一注册登录服务，统一锦岚相关服务平台的账户和密码，因此需要您重置密码。您在当前网站重置后的账户和密码可以同时登录锦岚（中国）有限公司的其他相关服务平台，目前包括';
const RESET_TEXT_END = '。 点击“确认”，进入密码重置页面';

/**
 * Read afresh for each request rather than kept, so a changed id is picked up; a missing one is
 * sent as an empty string.
 */
const sessionId = () => localStore.get(storeKeys.sessId) ?? '';

function hookFields(mobile: string) {
  return { register_method: '手机号', is_quick_login: '否', page_title: '登录页', per_phone: mobile };
}

function showResetDialog(): AlertHandle {
  return showAlert('注册授权页面', <SignOnNotice before={RESET_TEXT} after={RESET_TEXT_END} />, [
    { text: '下一步', primary: true, onPress: () => navigate('/forgetPassword?auth=auth') },
  ]);
}

/**
 * Leaving out failReason means success; any string, even an empty one, reports a failure.
 * per_phone is taken out and added back so that it stays the last key in both shapes.
 */
function loginResult(mobile: string, failReason?: string): void {
  const { per_phone, ...fields } = hookFields(mobile);
  monitoring(
    'shop_LoginResult',
    failReason === undefined
      ? { ...fields, is_success: '成功', per_phone }
      : { ...fields, is_success: '失败', fail_reason: failReason, per_phone },
  );
}

/** Sign-in with mobile number, password and the slider check. */
export function LoginPage() {
  const { form, setForm, field } = useFormFields<SignInForm>({ mobile: '', password: '' });
  const imageCode = useImageCode({});
  const track = useRef<HTMLDivElement>(null);
  const mobileInput = useRef<HTMLInputElement>(null);
  const dialog = useRef<AlertHandle | null>(null);
  const signInAction = useShopAction(loginApi);
  const authorise = useShopAction(authoriseAtSso);
  const reloadSoon = useReloadSoon();

  /** "同意": both single-sign-on calls, then a reload; the dialog stays open whatever happens. */
  async function agree(mobile: string, ticket: string): Promise<false> {
    const reply = repliedData(await authorise.run({ plaintext: mobile, sessionid: sessionId(), ticket }));
    if (reply?.code === SSO_SERVICE_SUCCESS) window.location.reload();
    else if (reply) showToast('info', reply.message, 1);
    return false;
  }

  function openAuthorisationDialog(mobile: string, ticket: string): void {
    dialog.current = showAlert('授权页面', <SignOnNotice before={AUTHORISATION_TEXT} after="。" />, [
      { text: '同意', primary: true, onPress: () => agree(mobile, ticket) },
    ]);
  }

  useEffect(() => {
    mobileInput.current?.focus();
    const slider = new SliderUnlock(
      track.current,
      { labelTip: '拖动滑块验证', successLabelTip: '验证成功' },
      () => setForm((f) => ({ ...f, verifycode: imageCode() })),
    );
    if (getQueryParam('resetPassword') !== null) dialog.current = showResetDialog();
    gloablpage(['/ecm/login', '会员登录']);
    return () => {
      slider.destroy();
      dialog.current?.close();
    };
  }, [setForm, imageCode]);

  function signedIn(mobile: string, member: UserInfo): void {
    const masked = localStore.remake(mobile);
    gloablMonitor(['登录-成功', masked, channelItem()]);
    gloablpage([`/ecm/${hashPath()}`, `登录页面-成功-${masked}${channelItem()}`]);
    storeSignIn(member, mobile);
    showToast('success', '登录成功');
    loginResult(mobile);
    requestSso(getVerifyTicketApi({ sessionid: sessionId(), ticket: member.token }), true).catch(() => {});
    window.location.href = safeAddress(localStore.get(storeKeys.preUrl)) ?? `${window.location.origin}/`;
  }

  function refused(mobile: string, result: SignInResult): void {
    const message = SSO_RESULT_MESSAGES[result.code];
    if (message !== undefined) {
      loginResult(mobile, message);
      showToast('info', message, 1);
      clearUserInfo();
      reloadSoon();
    } else if (result.code === SSO_AUTHORISATION_REQUIRED) {
      storeCredentials({ token: result.ticket, uid: result.memberId });
      loginResult(mobile, '需要授权');
      openAuthorisationDialog(mobile, result.ticket);
    } else if (SSO_PASSWORD_RESET_REQUIRED.includes(result.code)) {
      loginResult(mobile, '需要重置密码');
      dialog.current = showResetDialog();
    } else {
      showToast('info', result.message, 1);
      reloadSoon();
    }
  }

  async function signIn(): Promise<void> {
    const { mobile } = form;
    const masked = localStore.remake(mobile);
    monitoring('shop_LoginButtonClick', hookFields(mobile));
    gloablMonitor(['登录-点击', masked, channelItem()]);
    gloablpage([`/ecm/${hashPath()}`, `登录页面-${masked}${channelItem()}`]);
    if (!form.verifycode) {
      showToast('info', '请进行滑块认证', 1);
      return;
    }
    const outcome = await signInAction.run({ ...form });
    if (outcome?.kind === 'done') signedIn(mobile, outcome.data.member);
    else if (outcome?.kind === 'refused' && outcome.code === CODE_INPUT_REJECTED) {
      showToast('info', '密码不能为空', 1);
      loginResult(mobile, '密码不能为空');
      reloadSoon();
    } else if (outcome?.kind === 'refused') {
      const reply = repliedData<LoginReply>(outcome);
      if (reply) refused(mobile, reply.result);
    }
  }

  const passed = form.verifycode !== undefined;
  return (
    <div className="login-page">
      <BackNav title="登录" to="#/" />
      <div className="login-page__form">
        <input
          ref={mobileInput}
          className="login-page__input"
          type="tel"
          inputMode="numeric"
          autoComplete="username"
          placeholder="手机号"
          {...field('mobile')}
        />
        <input
          className="login-page__input"
          type="password"
          autoComplete="current-password"
          placeholder="密码"
          {...field('password')}
        />
        <div
          ref={track}
          className={passed ? 'slider-unlock slider-unlock--passed' : 'slider-unlock'}
          data-testid="login-slider"
        />
        <div className="login-page__links">
          <a href="#/register">立即注册</a>
          <a href="#/forgetPassword">忘记密码</a>
        </div>
        <button type="button" className="login-page__submit" onClick={signIn}>
          立即登录
        </button>
      </div>
    </div>
  );
}

export const Login = LoginPage;
