import { Profiler, type ReactElement } from 'react';
import {
  renderWithServices,
  type RenderedWithServices,
  type RenderWithServicesOptions,
} from './render_with_services';

/** The commits React made inside the rendered screen, as its Profiler reported them. */
export interface ScreenCommits {
  /** Commits since the render, or since the last `reset`. */
  count(): number;
  reset(): void;
}

export interface RenderedScreen extends RenderedWithServices {
  commits: ScreenCommits;
}

/**
 * Renders one screen, not the app's routes, in a memory router inside the real services, and
 * counts the commits inside it: a commit is work React did, whatever the DOM ends up showing.
 */
export async function renderScreen(
  screen: ReactElement,
  options?: RenderWithServicesOptions,
): Promise<RenderedScreen> {
  let count = 0;
  const onRender = () => {
    count += 1;
  };
  const view = await renderWithServices(
    <Profiler id="screen" onRender={onRender}>
      {screen}
    </Profiler>,
    options,
  );
  const commits: ScreenCommits = {
    count: () => count,
    reset: () => {
      count = 0;
    },
  };
  return { ...view, commits };
}
