/*
 * Shows the member's profile and sends its loaded fields back when the button is pressed. The
 * record comes through a hook that remembers the last one loaded, so a later reply without data
 * does not blank the page or lock the button. Submitting passes a ref guard, posts the fields
 * picked by `profileFields`, and on success marks the `profile` tag stale, the same tag the load
 * carries.
 */
import { useEffect, useRef, useState } from 'react';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { markStale, type StaleTag } from '../../core/stale';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { LoadFailed, loadRefused } from '../../ui/load-failed';
import { showToast } from '../../ui/toast';
import { fetchEditUserCenterApi, fetchMyInfoApi } from '../api';
import { type MemberRecord, profileFields } from './member-record';
import './profile-page.css';

const NO_FIELDS = {};
const PROFILE: readonly StaleTag[] = ['profile'];

/** The last member record a success reply brought; any other reply leaves it as it was. */
function useMemberRecord(): { record: MemberRecord | null; result: ShopResult<unknown>; reload(): void } {
  const { data, result, reload } = useShopRequest(fetchMyInfoApi, NO_FIELDS, { stale: PROFILE });
  const [kept, setKept] = useState<MemberRecord | null>(null);
  useEffect(() => {
    if (data) setKept(data);
  }, [data]);
  // `data` is read first, so a fresh record shows in the same render; `kept` fills in once `data`
  // is empty again.
  return { record: data ?? kept, result, reload };
}

export function ProfilePage() {
  const { record, result, reload } = useMemberRecord();
  const [sending, setSending] = useState(false);
  // Set at once, unlike `sending`, which a second tap sees only after the next render.
  const inFlight = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    gloablpage(['/ecm/personinfo', `个人信息-${maskedUserName()}`]);
    // Set again here, since an effect may run anew after its cleanup has put false in the ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  async function submit() {
    // Nothing is sent before a record has loaded: there would be nothing to keep.
    if (!record || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      const reply = await fetchEditUserCenterApi(profileFields(record));
      if (reply && reply.code === CODE_SUCCESS) {
        showToast('success', '修改成功！');
        markStale('profile');
      }
    } catch {
      // No reply: the screen stays as it was, ready for another try.
    } finally {
      // Released after success, refusal and failure alike; the state is touched only while the
      // page is mounted.
      inFlight.current = false;
      if (alive.current) setSending(false);
    }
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
        disabled={!record || sending}
        onClick={() => void submit()}
      >
        提交
      </button>
    </section>
  );
}
