import { createContext, useContext, type ReactNode } from 'react';
import { useObservable } from '../store';
import type { ThemeController } from './theme_controller';

const ThemeControllerContext = createContext<ThemeController | null>(null);

export function ThemeControllerProvider({
  controller,
  children,
}: {
  controller: ThemeController;
  children: ReactNode;
}) {
  return (
    <ThemeControllerContext.Provider value={controller}>{children}</ThemeControllerContext.Provider>
  );
}

/** The theme controller, re-rendering the caller on every theme change. */
export function useThemeController(): ThemeController {
  const controller = useContext(ThemeControllerContext);
  if (!controller) throw new Error('useThemeController outside ThemeControllerProvider');
  return useObservable(controller);
}
