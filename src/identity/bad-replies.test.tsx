// @vitest-environment jsdom
import { vi } from 'vitest';
import { badReplyTable } from '../../test-support/bad-reply-table';

vi.mock('../ui/toast', () => ({
  showToast: () => {},
  hideToast: () => {},
}));
vi.mock('../ui/alert', () => ({ showAlert: () => ({ close() {} }) }));

// The image code only arms the slider: the forms stay usable without it (sign-in then asks for the
// slider again), so its call is never the screen's content.
const IMAGE_CODE = { route: 'verifycode/imageverifycode', shows: '.account-form__submit' };
const form = (name: string, hash: string) => ({
  name,
  hash,
  frame: '.account-form .back-nav',
  calls: [IMAGE_CODE],
});

badReplyTable([
  {
    name: 'sign-in',
    hash: '#/Login',
    frame: '.login-page .back-nav',
    calls: [{ ...IMAGE_CODE, shows: '.login-page__submit' }],
  },
  form('registration', '#/register'),
  form('forgotten password', '#/forgetPassword'),
  { ...form('password change', '#/editPassword'), member: 1 },
  { ...form('mobile change', '#/editPhoneForm'), member: 1 },
]);
