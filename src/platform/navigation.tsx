import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { cssColor } from './css_color';
import { useListenable } from './listenable_react';
import { browserHistory, NavigatorState, type ModalPresentation, type Route } from './navigation_state';
import { nextTabStop, tabStops } from './tab_stops';

export { NavigatorState, Route, type BackGuard, type ModalPresentation } from './navigation_state';

const NavigatorContext = createContext<NavigatorState | null>(null);

interface RouteScope {
  readonly route: Route;
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The page stack around the view. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

/** The route the view belongs to, and whether it is the top one. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside a Navigator');
  return scope;
}

/**
 * Guards the view's route against back actions. With canPop false (the default) Back
 * leaves the route in place and calls onBack(false); with canPop true the route pops.
 * Every pop of the route, by Back or by code, calls onBack(true) afterwards.
 */
export function useBackGuard(onBack: (didPop: boolean) => void, canPop = false): void {
  const route = useContext(RouteContext)?.route;
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!route) return;
    return route.setGuard({ canPop, onBack: (didPop) => latest.current(didPop) });
  }, [route, canPop]);
}

/**
 * A page stack whose first page is the children. Pushed pages hide the pages under them;
 * modal routes show them through a barrier. Only the top route takes input. The browser's
 * Back (button, gesture, keys) is the top route's back action; Forward brings no route back.
 */
export function Navigator({ children }: { children: ReactNode }) {
  const [navigator] = useState(() => new NavigatorState());
  useEffect(() => navigator.attachHistory(browserHistory()), [navigator]);
  const routes = useListenable(navigator, () => navigator.routes);
  const lastPage = routes.findLastIndex((route) => !route.modal);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((route, index) => (
          <RouteView key={route.id} route={route} isCurrent={index === routes.length - 1} covered={index < lastPage}>
            {index === 0 ? children : route.content}
          </RouteView>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView({
  route,
  isCurrent,
  covered,
  children,
}: {
  route: Route;
  isCurrent: boolean;
  covered: boolean;
  children: ReactNode;
}) {
  const scope = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  return (
    <RouteContext.Provider value={scope}>
      <div
        inert={!isCurrent}
        style={{
          position: 'absolute',
          inset: 0,
          visibility: covered ? 'hidden' : undefined,
          background: route.modal ? undefined : 'var(--q-bg, #fff)',
        }}
      >
        {route.modal ? (
          <ModalLayer modal={route.modal} isCurrent={isCurrent}>
            {children}
          </ModalLayer>
        ) : (
          children
        )}
      </div>
    </RouteContext.Provider>
  );
}

/**
 * A barrier over the lower routes (which are inert) and the modal's content above it. Focus
 * moves into the content on open, Tab and Shift+Tab go round inside it, and focus goes back
 * to where it was on close; Escape is a back action.
 */
function ModalLayer({ modal, isCurrent, children }: { modal: ModalPresentation; isCurrent: boolean; children: ReactNode }) {
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const [opener] = useState(() => document.activeElement);

  useEffect(() => {
    const element = box.current;
    if (element && !element.contains(document.activeElement)) {
      (tabStops(element)[0] ?? element).focus();
    }
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [opener]);

  useEffect(() => {
    if (!isCurrent) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.isComposing || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        navigator.back();
      } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey && box.current) {
        event.preventDefault();
        (nextTabStop(box.current, document.activeElement, event.shiftKey) ?? box.current).focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isCurrent, navigator]);

  return (
    <>
      <div
        data-barrier=""
        style={{ position: 'absolute', inset: 0, background: cssColor(modal.barrierColor) }}
        onClick={modal.barrierDismissible ? () => navigator.back() : undefined}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={modal.label}
        tabIndex={-1}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', outline: 'none' }}
      >
        {modal.layout(children)}
      </div>
    </>
  );
}
