// A router as small as a router gets: the path from the History API, pushed and popped.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

type Navigate = (path: string) => void;

const NavigateContext = createContext<Navigate>(() => {});

export const useNavigate = (): Navigate => useContext(NavigateContext);

export function Router({ routes }: { routes: Record<string, () => ReactNode> }) {
  const [path, setPath] = useState(() => location.pathname);
  useEffect(() => {
    const onPop = () => setPath(location.pathname);
    addEventListener('popstate', onPop);
    return () => removeEventListener('popstate', onPop);
  }, []);
  const navigate: Navigate = (next) => {
    history.pushState(null, '', next);
    setPath(next);
  };
  const page = routes[path] ?? routes['/'];
  return <NavigateContext.Provider value={navigate}>{page()}</NavigateContext.Provider>;
}
