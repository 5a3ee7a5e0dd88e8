// What the identity screens leave in the store. Sign-in keeps the member record (without the mobile
// number, which goes to `loginData`) and signs the member in; registration and a password reset keep
// only the token and uid, so their member is not signed in.
import { localStore } from '../core/local-store';
import { storeKeys, type UserInfo, writeUserInfo } from '../core/store-keys';

export function storeCredentials({ token, uid }: Pick<UserInfo, 'token' | 'uid'>): void {
  localStore.set(storeKeys.token, token);
  localStore.set(storeKeys.uid, uid);
}

/** `username` holds the number too: the page names mask it. */
export function storeSignIn(member: UserInfo, mobile: string): void {
  localStore.setObject(storeKeys.loginData, { mobile });
  writeUserInfo(member);
  storeCredentials(member);
  localStore.set(storeKeys.username, mobile);
}
