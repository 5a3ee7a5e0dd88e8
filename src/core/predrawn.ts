// The hosting page draws the home's first screen (top bar, banner box, first banner picture) before the
// client's code runs, over where the client draws its own; it goes once the client's has painted.

/** The id of that drawing in the hosting page, and the page root's class while it is shown. */
export const PREDRAWN_HOME = 'predrawn-home';

export function dropPredrawn(): void {
  document.getElementById(PREDRAWN_HOME)?.remove();
  document.documentElement.classList.remove(PREDRAWN_HOME);
}
