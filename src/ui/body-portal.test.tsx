// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BodyPortal } from './body-portal';

/**
 * The count lives in component state, so the number read after a close and a reopen tells whether
 * the children stayed mounted or were built anew.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

describe('BodyPortal', () => {
  it('puts its container at the end of the body only while open, keeping what it draws', () => {
    const host = document.createElement('main');
    document.body.appendChild(host);
    const show = (open: boolean) =>
      act(() =>
        render(
          <BodyPortal open={open}>
            <Counter />
          </BodyPortal>,
          host,
        ),
      );
    show(true);
    const portal = document.body.lastElementChild?.querySelector('.portal') as HTMLElement;
    expect(portal.textContent).toBe('count 0');
    act(() => (portal.querySelector('button') as HTMLButtonElement).click());

    // Closing runs the effect's cleanup, which takes the container out of the body, but the portal
    // still renders into the detached container, so the count of 1 survives until the reopen.
    show(false);
    expect(document.querySelector('.portal')).toBeNull();

    show(true);
    expect(document.querySelector('.portal')?.textContent).toBe('count 1');

    // Unmounting while open must run the same cleanup: the body loses exactly one child, the
    // container, while `host` stays.
    const before = document.body.children.length;
    act(() => render(null, host));
    expect(document.body.children.length).toBe(before - 1);
    expect(document.querySelector('.portal')).toBeNull();
  });
});
