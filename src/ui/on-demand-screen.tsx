import type { ComponentType } from 'react';
import { loadOnDemand } from '../core/load-on-demand';
import type { ScreenProps } from '../core/router';
import { LoadFailed } from './load-failed';
import { useOnDemand } from './use-on-demand';

/**
 * A routed screen whose code is fetched when it is first shown. While the code cannot come, the
 * load-failed view with its retry stands in its place, inside whatever frame holds the screen.
 */
export function onDemandScreen(
  fetchScreen: () => Promise<ComponentType<ScreenProps>>,
): ComponentType<ScreenProps> {
  const code = loadOnDemand(fetchScreen);
  return function OnDemandScreen(props: ScreenProps) {
    const screen = useOnDemand(code);
    if (screen.state === 'failed') return <LoadFailed retry={screen.retry} />;
    if (screen.state === 'loading') return null;
    const Screen = screen.code;
    return <Screen {...props} />;
  };
}
