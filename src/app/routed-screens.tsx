/*
 * Draws a screen for each row of the route table whose path matches the current hash path, so
 * several rows can show at once. A matching row with no screen still leaves its marker div, empty.
 * A screen receives its match inside an error boundary, which swaps it for a message and a reload
 * button once it throws.
 */
import { Component, type ComponentChildren } from 'preact';
import { hashPath, matchPath, useHash } from '../core/router';
import { type RouteRecord, routeTable } from './route-table';

interface BoundaryState {
  failed: boolean;
}

/** Last resort: a screen that throws (or whose code cannot be loaded) leaves a way out, not a white page. */
class ScreenBoundary extends Component<{ children: ComponentChildren }, BoundaryState> {
  state: BoundaryState = { failed: false };

  /**
   * Nothing sets `failed` back to false, so a failed boundary stays failed until it is replaced.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('screen failed', error instanceof Error ? error.message : error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert">
        <p>页面加载失败</p>
        <button type="button" onClick={() => window.location.reload()}>
          重新加载
        </button>
      </div>
    );
  }
}

export function RoutedScreens({ table = routeTable }: { table?: readonly RouteRecord[] }) {
  const path = hashPath(useHash());
  return (
    <>
      {table.map((row) => {
        const match = matchPath(row.path, path, row.exact);
        if (!match) return null;
        const Screen = row.screen;
        // The boundary is keyed by match.url, the div by its row: a new address in the same row
        // mounts a fresh screen and forgets an earlier failure.
        return (
          <div
            key={row.path}
            className="route"
            data-route={row.path}
            data-url={match.url}
            data-params={JSON.stringify(match.params)}
          >
            {Screen && (
              <ScreenBoundary key={match.url}>
                <Screen match={match} />
              </ScreenBoundary>
            )}
          </div>
        );
      })}
    </>
  );
}
