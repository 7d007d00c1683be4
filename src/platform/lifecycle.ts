export type AppLifecycleState = 'resumed' | 'hidden';

/** Calls listener when the page comes back into view or leaves it. Returns the remover. */
export function observeLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) listener('resumed');
  };
  document.addEventListener('visibilitychange', onVisibility);
  addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    removeEventListener('pageshow', onPageShow);
  };
}

/** Runs callback once the next frame has been painted. Returns the canceller. */
export function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
