import { type InputHTMLAttributes, type ReactNode, useEffect, useRef, useState } from 'react';
import { passwordDigest } from '../../../protocol/password-digest';
import {
  CODE_INPUT_REJECTED,
  CODE_REFUSED,
  SSO_AUTHORISATION_REQUIRED,
  SSO_MOBILE_REGISTERED_ELSEWHERE,
  SSO_SERVICE_SUCCESS,
  ssoMessageText,
} from '../../../protocol/reply-codes';
import { localStore } from '../../core/local-store';
import { useReloadSoon } from '../../core/reload-soon';
import { asRecord, asText } from '../../core/reply-readers';
import { navigate } from '../../core/router';
import { storeKeys } from '../../core/store-keys';
import { getQueryParam } from '../../core/text';
import { useShopAction } from '../../core/use-shop-action';
import { channelItem, gloablMonitor, gloablpage, maskedUserName, monitoring } from '../../shell/analytics';
import { BackNav } from '../../shell/back-nav';
import { IconFont, type IconName } from '../../shell/icon-font/icon-font';
import { showAlert } from '../../ui/alert';
import { showToast } from '../../ui/toast';
import {
  authForgotPasswordApi,
  forgotPasswordApi,
  registerApi,
  type SsoResult,
  sendVerifyCodeApi,
} from '../api';
import { storeCredentials } from '../member-store';
import { repliedData } from '../replied-data';
import { getEditPasswordApi, getEditPhoneApi } from '../sso';
import { changeAtSso } from '../sso-calls';
import { useFormFields } from '../use-form-fields';
import { useImageCode } from '../use-image-code';
import { type SlideToUnlock, unlock } from './slide-to-unlock';
import { SmsButton } from './sms-button';
import './account-form.css';

export interface AccountFormProps {
  isRegisterForm?: boolean;
  isEditPasswordForm?: boolean;
  isEditPhone?: boolean;
}

type Mode = 'register' | 'forgotten' | 'password' | 'phone';

/**
 * Phone mode has no password rows, so its password label is empty and not shown.
 */
const MODES: Record<Mode, { title: string; newPasswordLabel: string; button: string }> = {
  register: { title: '用户注册', newPasswordLabel: '设置密码', button: '立即注册' },
  forgotten: { title: '忘记密码', newPasswordLabel: '新密码', button: '确认修改' },
  password: { title: '修改密码', newPasswordLabel: '新密码', button: '确认修改' },
  phone: { title: '变更绑定手机号', newPasswordLabel: '', button: '提交' },
};

/** Purpose of an SMS code (a location's "auth" parameter overrides it). */
function codePurpose(mode: Mode): string {
  if (mode === 'register') return 'register';
  // Password mode also falls through to "resetPassword", but it has no SMS row and so does not ask
  // for a code.
  return mode === 'phone' ? 'bindMobile' : 'resetPassword';
}

/**
 * Compared with the whole hash, so "#/forgetPassword?auth=auth&x=1" matches neither. A match
 * selects the page view and how a refused code request is handled.
 */
const FORGOTTEN_HASHES = ['#/forgetPassword?auth=auth', '#/forgetPassword'];
/** Code-request results that send the member to the login page's reset dialog. */
const RESET_ELSEWHERE: readonly number[] = [...SSO_MOBILE_REGISTERED_ELSEWHERE, SSO_AUTHORISATION_REQUIRED];

/** Sent as filled, fields in the order they were first filled. */
type FormRecord = Partial<
  Record<'mobile' | 'verifycode' | 'oldpassword' | 'password' | 'password2' | 'verifyImgcode', string>
>;

/**
 * The first flag set wins, in this order: with both `isEditPhone` and `isRegisterForm` the mode is
 * "phone". No flag at all means "forgotten".
 */
function modeOf(props: AccountFormProps): Mode {
  if (props.isEditPhone) return 'phone';
  if (props.isEditPasswordForm) return 'password';
  return props.isRegisterForm ? 'register' : 'forgotten';
}

/**
 * Phone mode records no page view, and neither does the forgotten-password form when it is shown
 * under a hash outside the list.
 */
function openingPageView(mode: Mode): void {
  if (mode === 'password') gloablpage(['/ecm/editPassword', `修改密码-${maskedUserName()}`]);
  else if (mode === 'register') gloablpage(['/ecm/Newmember', `会员注册-${maskedUserName()}`]);
  else if (mode === 'forgotten' && FORGOTTEN_HASHES.includes(window.location.hash)) {
    gloablpage(['/ecm/Forgetpassword', `修改密码-${maskedUserName()}`]);
  }
}

function Label({ icon, text }: { icon?: IconName; text: string }) {
  return (
    <span className={icon ? 'account-form__label' : 'account-form__label account-form__label--plain'}>
      {icon && <IconFont type={icon} />}
      {text}
      <i className="account-form__marker" aria-hidden="true" />
    </span>
  );
}

function Row({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="account-form__row">
      {label}
      {children}
    </div>
  );
}

interface InputRowProps extends InputHTMLAttributes<HTMLInputElement> {
  icon: IconName;
  label: string;
  /** Shown after the input, in the same row. */
  after?: ReactNode;
}

/**
 * A `className` passed in replaces the default, which is why the SMS row names the base class
 * again. The other attributes are spread last and would override `aria-label`.
 */
function InputRow({ icon, label, after, className = 'account-form__input', ...input }: InputRowProps) {
  return (
    <Row label={<Label icon={icon} text={label} />}>
      <input className={className} aria-label={label} {...input} />
      {after}
    </Row>
  );
}

/** Registration, forgotten password, password change and phone change, chosen by the flags. */
export function AccountForm(props: AccountFormProps) {
  const mode = modeOf(props);
  const texts = MODES[mode];
  const { form, setForm, field } = useFormFields<FormRecord>({});
  const [agreed, setAgreed] = useState(false);
  const imageCode = useImageCode({
    sess_id: localStore.get(storeKeys.sessId) ?? undefined,
    s_channel: getQueryParam('s_channel'),
  });
  const slideRow = useRef<HTMLDivElement>(null);
  const codeRequest = useShopAction(sendVerifyCodeApi);
  const registration = useShopAction(registerApi);
  const reset = useShopAction(getQueryParam('auth') !== null ? authForgotPasswordApi : forgotPasswordApi);
  const ssoChange = useShopAction(changeAtSso);
  const reloadSoon = useReloadSoon();

  useEffect(() => {
    let slide: SlideToUnlock | null = null;
    if (slideRow.current) {
      slide = unlock(slideRow.current, {
        height: 30,
        successColor: 'transparent',
        textColor: '#bbb',
        text: '请按住滑块，拖动到最右边',
        successText: '认证成功',
        successTextColor: '#78D02E',
        handleColor: '#bf2318',
        onSuccess: () => {
          if (!slide) return;
          slide.handle.style.backgroundColor = '#78D02E';
          slide.handle.classList.add('slide-unlock__handle--done');
          setForm((f) => ({ ...f, verifyImgcode: imageCode() }));
        },
      });
    }
    openingPageView(mode);
    return () => {
      slide?.destroy();
    };
  }, [mode, setForm, imageCode]);

  const mobile = form.mobile ?? '';
  const maskedMobile = () => localStore.remake(mobile);

  async function requestCode(): Promise<boolean> {
    if (mobile.length < 11) {
      showToast('success', '手机号码必须为11位', 1);
      return false;
    }
    const state = getQueryParam('auth') ?? codePurpose(mode);
    gloablMonitor(['注册-验证码', maskedMobile(), channelItem()]);
    if (!form.verifyImgcode) {
      showToast('info', '请完进行滑块验证');
      return false;
    }
    const outcome = await codeRequest.run({ mobile, verifycode: form.verifyImgcode, state });
    if (outcome?.kind === 'done') {
      gloablMonitor(['注册-获取验证码-成功', maskedMobile()]);
      showToast('success', '获取成功');
      return true;
    }
    const result = repliedData<SsoResult>(outcome);
    if (outcome?.kind !== 'refused' || result === null) return false;
    if (outcome.code === CODE_REFUSED && !FORGOTTEN_HASHES.includes(window.location.hash)) {
      if (RESET_ELSEWHERE.includes(result.code)) {
        navigate('/Login?resetPassword=true');
        return false;
      }
      showToast('info', ssoMessageText(result.message));
      reloadSoon();
    } else if (outcome.code === CODE_REFUSED) {
      showToast('info', result.message);
      reloadSoon();
    } else {
      showToast('info', ssoMessageText(outcome.info));
    }
    return false;
  }

  async function register(): Promise<void> {
    if (mobile.length !== 11) return showToast('info', '请输入正确的手机号');
    if (!agreed) return showToast('info', '请先同意协议');
    const outcome = await registration.run(form);
    if (outcome?.kind !== 'done' && outcome?.kind !== 'refused') return;
    const hook = { register_method: '手机号' };
    if (outcome.kind === 'done') {
      storeCredentials(outcome.data);
      monitoring('shop_RegisterResult', { ...hook, is_success: '成功', per_phone: mobile });
      gloablMonitor(['登录-成功', maskedMobile(), channelItem()]);
      navigate('/');
      return;
    }
    const { info } = outcome;
    monitoring('shop_RegisterResult', { ...hook, is_success: '失败', fail_reason: info, per_phone: mobile });
    if (outcome.code === CODE_INPUT_REJECTED) showToast('info', '注册失败，请核对您的信息');
    else showToast('info', info || '注册失败');
  }

  async function resetPassword(): Promise<void> {
    const outcome = await reset.run(form);
    if (outcome?.kind !== 'done' && outcome?.kind !== 'refused') return;
    if (outcome.kind === 'done') {
      storeCredentials(outcome.data);
      monitoring('shop_RegisterResult', { register_method: '手机号', is_success: '成功', per_phone: mobile });
      gloablMonitor(['注册-成功', maskedMobile(), channelItem()]);
      showAlert('修改成功', '', [{ text: '确定', primary: true, onPress: () => navigate('/') }]);
      return;
    }
    const { info } = outcome;
    if (outcome.code === CODE_INPUT_REJECTED) showToast('info', '请核对您的信息');
    else showToast('info', info || '修改失败');
  }

  /** Encrypts the number for the single-sign-on service, then requests the address built with it. */
  async function changeAt(plaintext: string, address: (account: string) => string): Promise<void> {
    const reply = repliedData(await ssoChange.run({ plaintext, address }));
    if (reply?.code === SSO_SERVICE_SUCCESS) navigate('/account/person-details');
    else if (reply) showToast('info', reply.message, 1);
  }

  async function changePassword(): Promise<void> {
    if (form.password !== form.password2) return showToast('info', '两次密码不一致');
    const password = passwordDigest(form.password ?? '');
    const oldPassword = passwordDigest(form.oldpassword ?? '');
    const loginMobile = asText(asRecord(localStore.getObject(storeKeys.loginData)).mobile);
    if (loginMobile === '') return;
    await changeAt(loginMobile, (account) =>
      getEditPasswordApi({ account, old_password: oldPassword, password, repassword: password }),
    );
  }

  async function changePhone(): Promise<void> {
    const sessionid = localStore.get(storeKeys.sessId) ?? '';
    const smsCode = form.verifycode ?? '';
    await changeAt(mobile, (account) => getEditPhoneApi({ account, sms_code: smsCode, sessionid }));
  }

  const submitters: Record<Mode, () => Promise<void>> = {
    register,
    forgotten: resetPassword,
    password: changePassword,
    phone: changePhone,
  };

  function submit(): void {
    void submitters[mode]();
  }

  return (
    <div className="account-form">
      <BackNav />
      <h2 className="account-form__title">{texts.title}</h2>
      {mode !== 'password' && (
        <>
          <InputRow
            icon="wode"
            label="手机号码"
            type="tel"
            inputMode="numeric"
            maxLength={11}
            autoComplete="tel"
            {...field('mobile')}
          />
          <Row label={<Label text="滑动认证" />}>
            <div className="account-form__slide" ref={slideRow} data-testid="slide-to-unlock" />
          </Row>
          <InputRow
            icon="youjianxinjian"
            label="短信验证码"
            className="account-form__input account-form__input--code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            {...field('verifycode')}
            after={<SmsButton onRequest={requestCode} />}
          />
        </>
      )}
      {mode === 'password' && (
        <InputRow
          icon="suo"
          label="旧密码"
          type="password"
          autoComplete="current-password"
          {...field('oldpassword')}
        />
      )}
      {mode !== 'phone' && (
        <>
          <InputRow
            icon="suo"
            label={texts.newPasswordLabel}
            type="password"
            autoComplete="new-password"
            {...field('password')}
          />
          <InputRow
            icon="suo"
            label="确认密码"
            type="password"
            autoComplete="new-password"
            {...field('password2')}
          />
        </>
      )}
      {mode === 'register' && (
        <div className="account-form__agreement">
          <input
            id="account-form-agreed"
            type="checkbox"
            checked={agreed}
            onChange={(event) => setAgreed(event.currentTarget.checked)}
          />
          <label htmlFor="account-form-agreed">我已阅读和了解本站的</label>
          <a href="#/usageProtocol">《锦岚用户使用协议》</a>
          <a href="#/secrecyProtocols">《锦岚用户隐私政策》</a>
          <a href="#/friendLink/12">《销售条款》</a>
          <span>并同意接受其中所有条款</span>
        </div>
      )}
      <button type="button" className="account-form__submit" onClick={submit}>
        {texts.button}
      </button>
    </div>
  );
}

/**
 * A second name for the same component, so both exports render the same form.
 */
export const Form = AccountForm;

export function RegisterForm() {
  return <AccountForm isRegisterForm />;
}

/**
 * A false flag selects the same mode as no flag: "forgotten".
 */
export function ForgetPasswordForm() {
  return <AccountForm isRegisterForm={false} />;
}

export function EditPasswordForm() {
  return <AccountForm isEditPasswordForm />;
}
