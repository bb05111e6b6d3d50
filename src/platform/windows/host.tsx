import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Screen, ScreenProps } from './screen';

const ScreenContext = createContext<ScreenProps | undefined>(undefined);

/** Mounts one page run of a window, giving its screen the window and the services. */
export function ScreenHost(props: ScreenProps & { screen: Screen }) {
  const { screen: ScreenComponent, win, services } = props;
  return (
    <ScreenContext.Provider value={{ win, services }}>
      <ScreenComponent win={win} services={services} />
    </ScreenContext.Provider>
  );
}

/** The window and services of the screen a component belongs to. */
export function useScreen(): ScreenProps {
  const value = useContext(ScreenContext);
  if (!value) throw new Error('useScreen outside a screen');
  return value;
}
