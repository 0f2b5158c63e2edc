// The screens the shell shows but does not own: the first screen and the side menu. The page layer
// hands them in at start-up, so the shell never imports a screen.
import { createContext, useContext, type ComponentType, type ReactElement } from 'react';

export interface SidebarProps {
  /** The screen key of the screen that shows the menu. */
  currentPage: string;
  /** The institution key inside the questionnaire. */
  eiin?: string;
  /** Closes the drawer. */
  onClose?: () => void;
}

export interface ShellScreens {
  /** The first screen (the home), with its screen key. */
  home: [ReactElement, string];
  /** The side menu, drawn inside the screen frame's drawer. */
  Sidebar: ComponentType<SidebarProps>;
}

const ShellScreensContext = createContext<ShellScreens | null>(null);

export const ShellScreensProvider = ShellScreensContext.Provider;

export function useShellScreens(): ShellScreens {
  const screens = useContext(ShellScreensContext);
  if (!screens) throw new Error('useShellScreens outside ShellScreensProvider');
  return screens;
}
