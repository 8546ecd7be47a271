import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * The inner height in px of the element given the returned ref, kept up to date as it is
 * resized; null until it is first measured, or where the browser cannot observe sizes.
 * Measured by the browser's resize observer, so reading it never forces a layout.
 */
export function useClientHeight<T extends HTMLElement>(): [RefObject<T | null>, number | null] {
  const ref = useRef<T | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}
