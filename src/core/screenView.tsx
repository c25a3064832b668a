import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useLocation } from 'react-router-dom';

/*
 * Whether a screen is in view. Ionic keeps pages that are out of view mounted, and a tab switch
 * swaps the pages without any of Ionic's view events, so a screen of the route table knows it is
 * in view by its own address: the one it was opened at is the current one. Outside a routed
 * screen (a component test, a shell-wide service) Ionic's view events decide, and without them
 * the screen counts as shown from mount to unmount.
 */

const ScreenShownContext = createContext<boolean | null>(null);

/** Wraps a screen of an outlet: it is in view while the address is the one it was opened at. */
export function ScreenView({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const own = useRef(pathname);
  return <ScreenShownContext.Provider value={pathname === own.current}>{children}</ScreenShownContext.Provider>;
}

/** Sets whether the screen below is in view; for tests and for screens shown outside an outlet. */
export function ScreenShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <ScreenShownContext.Provider value={shown}>{children}</ScreenShownContext.Provider>;
}

/** Whether the screen this component is part of is in view. */
export function useShown(): boolean {
  const screen = useContext(ScreenShownContext);
  const [entered, setEntered] = useState(true);
  useIonViewDidEnter(() => setEntered(true));
  useIonViewWillLeave(() => setEntered(false));
  return screen ?? entered;
}
