/*
 * Shows the member's mobile number with links to change it or the password, and a button that
 * sends the loaded record back. The load and the edit share one stale tag, and the record on
 * screen is the source of what gets submitted, as the page has no input fields. Submitting is
 * therefore possible only after a first successful load.
 */
import { useEffect } from 'react';
import type { StaleTag } from '../../core/stale';
import { useShopAction } from '../../core/use-shop-action';
import { useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { showToast } from '../../ui/toast';
import { fetchEditUserCenterApi, fetchMyInfoApi } from '../api';
import { profileFields } from './member-record';
import './profile-page.css';

const NO_FIELDS = {};
/**
 * Given to both the load and the edit, so they name the same data; changing it for one alone would
 * part them.
 */
const PROFILE: readonly StaleTag[] = ['profile'];

export function ProfilePage() {
  // The last member record a success reply brought; any other reply leaves it as it was.
  const { data, result, reload } = useShopRequest(fetchMyInfoApi, NO_FIELDS, {
    stale: PROFILE,
    keepLast: true,
  });
  // Null stands for "nothing loaded yet": it blanks the number, disables the button and lets a
  // refused load show its retry.
  const record = data ?? null;
  const edit = useShopAction(fetchEditUserCenterApi, { stale: PROFILE });

  // The empty dependency list records the page view once per mount, not on each render.
  useEffect(() => {
    gloablpage(['/ecm/personinfo', `个人信息-${maskedUserName()}`]);
  }, []);

  async function submit() {
    // Nothing is sent before a record has loaded: there would be nothing to keep.
    if (!record) return;
    // `profileFields` narrows the record to mobile, username and email, and leaves out those that
    // are undefined.
    const outcome = await edit.run(profileFields(record));
    // The outcome may be absent, and any kind other than "done" shows no success message here.
    if (outcome?.kind === 'done') showToast('success', '修改成功！');
  }

  return (
    <section className="profile-page">
      <h3 className="profile-page__title">个人信息</h3>
      {!record && loadRefused(result) && <LoadFailed result={result} retry={reload} />}
      <dl className="profile-page__rows">
        <div className="profile-page__row">
          <dt>手机号码：</dt>
          <dd data-testid="profile-mobile">{record?.mobile ?? ''}</dd>
          <dd className="profile-page__action">
            <a className="profile-page__change" href="#/editPhoneForm">
              更改
            </a>
          </dd>
        </div>
        <div className="profile-page__row">
          <dt>密码</dt>
          <dd />
          <dd className="profile-page__action">
            <a className="profile-page__change" href="#/editPassword">
              更改
            </a>
          </dd>
        </div>
      </dl>
      <button
        type="button"
        className="profile-page__submit"
        disabled={!record || edit.pending}
        onClick={() => void submit()}
      >
        提交
      </button>
    </section>
  );
}
