import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { retryOnce } from '../../routes/lazy_retry';
import type { HomePageProps } from './home_page';

// The map tab loads on demand: its page and, behind it, the map renderer never weigh on the sign-in screen. Under a
// page opened by its address (the wizard, a profile) the tab is mounted but hidden: it is not loaded until shown.

const LazyHomePage = lazy(retryOnce(() => import('./home_page'), (m) => ({ default: m.HomePage })));

export const HomePage = (props: HomePageProps) => {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (shown || !element) return undefined;
    const check = () => {
      if (element.offsetWidth > 0 && element.offsetHeight > 0) setShown(true);
    };
    const observer = new ResizeObserver(check);
    observer.observe(element);
    check();
    return () => observer.disconnect();
  }, [shown]);
  if (!shown) return <div ref={box} data-page-pending="HomePage" style={{ flex: 1, minHeight: 0 }} />;
  return (
    <Suspense fallback={null}>
      <LazyHomePage {...props} />
    </Suspense>
  );
};
