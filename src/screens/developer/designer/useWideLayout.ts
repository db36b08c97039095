import { useEffect, useState } from 'react';

/** Whether the window is at least `minWidth` page pixels wide, followed as it resizes. */
export function useWideLayout(minWidth: number): boolean {
  const [wide, setWide] = useState(() => window.innerWidth >= minWidth);
  useEffect(() => {
    const follow = () => setWide(window.innerWidth >= minWidth);
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [minWidth]);
  return wide;
}
