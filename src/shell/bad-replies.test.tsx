// @vitest-environment jsdom
import { vi } from 'vitest';
import { badReplyTable } from '../../test-support/bad-reply-table';

// Replaces the toasts with inert functions, then gives the shared table one row: the message page,
// whose one call fills its list.
vi.mock('../ui/toast', () => ({
  showToast: () => {},
  hideToast: () => {},
}));

badReplyTable([
  {
    name: 'messages',
    hash: '#/Messagedetial',
    frame: '.message-page .back-nav',
    calls: [{ route: 'device/message/get_message_list', shows: '.message-page__list', main: true }],
  },
]);
