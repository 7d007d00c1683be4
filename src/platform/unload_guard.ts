/**
 * Has the browser ask before the page unloads (a reload, a closed tab, another address)
 * whenever `shouldAsk` answers true at that moment. Returns the remover.
 */
export function guardPageUnload(shouldAsk: () => boolean): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!shouldAsk()) return;
    event.preventDefault();
    // Engines before the standard form ask only when a return value is set.
    event.returnValue = true;
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
