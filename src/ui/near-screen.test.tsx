// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./near-screen');

/** A stand-in observer that reports only what the test says has come near. */
class StandInObserver {
  /**
   * Holds each observer constructed since the last reset, so a test can see how many the module
   * made.
   */
  static made: StandInObserver[] = [];
  watched = new Set<Element>();
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    StandInObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  /**
   * Wrapped in act so that the state change the report causes is rendered before the next
   * expectation reads the text.
   */
  comeNear(element: Element, isIntersecting = true) {
    act(() => this.report([{ target: element, isIntersecting }]));
  }
}

async function withObserver(): Promise<Module> {
  vi.stubGlobal('IntersectionObserver', StandInObserver);
  StandInObserver.made = [];
  // The module keeps its one observer in a variable and builds it at the first watch. Without a
  // fresh copy, a later test would go on using the observer of an earlier one, and the emptied
  // list would stay empty.
  vi.resetModules();
  return import('./near-screen');
}

function Card({ module, name }: { module: Module; name: string }) {
  const { ref, near } = module.useNearScreen<HTMLDivElement>();
  return (
    <div ref={ref} data-name={name}>
      {near ? 'near' : 'far'}
    </div>
  );
}

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('main');
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting runs the effect's clean-up, which unobserves a card still waiting.
  act(() => render(null, host));
  host.remove();
  vi.unstubAllGlobals();
});

describe('near the screen', () => {
  it('turns true for the element that came within half a screen only, and stops watching it', async () => {
    const module = await withObserver();
    act(() =>
      render(
        <>
          <Card module={module} name="a" />
          <Card module={module} name="b" />
        </>,
        host,
      ),
    );
    // Both cards register with the same observer, so there is no second one.
    const [observer, more] = StandInObserver.made;
    expect(more).toBeUndefined();
    expect(observer?.options.rootMargin).toBe('50% 0px');
    const [a, b] = [...host.querySelectorAll('div')] as HTMLDivElement[];
    expect([a?.textContent, b?.textContent]).toEqual(['far', 'far']);
    // A real observer also reports elements that are outside the margin, as it does on first
    // observing them; such an entry must neither flip the card nor end its watch.
    observer?.comeNear(a as Element, false);
    expect(a?.textContent).toBe('far');
    observer?.comeNear(a as Element);
    expect([a?.textContent, b?.textContent]).toEqual(['near', 'far']);
    // The card that came near was forgotten before its callback ran, so only the other is left.
    expect([...(observer?.watched ?? [])]).toEqual([b]);
  });

  it('stops watching an element that goes before it came near', async () => {
    const module = await withObserver();
    act(() => render(<Card module={module} name="a" />, host));
    act(() => render(null, host));
    expect(StandInObserver.made[0]?.watched.size).toBe(0);
  });

  it('is true at once where the browser cannot tell', async () => {
    // With no constructor the hook's initial state is already true, and its effect returns before
    // it would build an observer.
    vi.stubGlobal('IntersectionObserver', undefined);
    vi.resetModules();
    const module = await import('./near-screen');
    act(() => render(<Card module={module} name="a" />, host));
    expect(host.textContent).toBe('near');
  });
});
