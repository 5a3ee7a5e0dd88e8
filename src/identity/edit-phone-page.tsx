import { useEffect } from 'react';
import { gloablpage, maskedUserName } from '../shell/analytics';
import { AccountForm } from './account-form/account-form';

/** The phone change, outside the member frame: the account form in its phone mode. */
export function EditPhonePage() {
  useEffect(() => {
    gloablpage(['/ecm/editPhoneForm', `更改绑定手机号-${maskedUserName()}`]);
  }, []);
  return <AccountForm isEditPhone />;
}
