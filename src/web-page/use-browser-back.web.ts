import { useEffect, useRef } from 'react';

// In the web preview the browser's back action stands for the phone's: the screen adds one history
// entry (same address, query string included) and leaving that entry goes back one screen.
export function useBrowserBack(onBack: () => void): void {
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });

  useEffect(() => {
    window.history.pushState({ brevantoScreen: true }, '', window.location.href);
    const handlePopState = () => latestOnBack.current();
    window.addEventListener('popstate', handlePopState);
    return () => window.removeEventListener('popstate', handlePopState);
  }, []);
}
