// Drives the shared UI pieces alone: page stack with a back guard, dialog, bottom sheet,
// busy overlay and the animated corner menu over the screen layout metrics.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/theme.css';
import { AppAlertDialog, AppDialogAction } from '../../src/screens/shared_ui/app_alert_dialog';
import { BusyOverlay } from '../../src/screens/shared_ui/busy_overlay';
import { isPortrait, isTablet } from '../../src/models/layout/device_class';
import { ScrollableFillColumn } from '../../src/screens/shared_ui/scrollable_fill_column';
import { InsetsPadding } from '../../src/screens/drawing/insets_padding';
import { AnimationOverlay } from '../../src/screens/drawing/menu/animation_overlay';
import { MenuAlignment } from '../../src/screens/drawing/menu/menu_alignment';
import { MenuAnchor } from '../../src/screens/drawing/menu/menu_anchor';
import { MenuItemPosition } from '../../src/screens/drawing/menu/menu_item_position';
import {
  MenuSelectionState,
  menuSelectionStateProvider,
  menuSelectionStates,
  setMenuSelection,
} from '../../src/screens/drawing/menu/menu_selection_state';
import { screenLayoutProvider, updateScreenLayout } from '../../src/models/layout/screen_layout';
import { AnimationController, curved, easeInOut, interval } from '../../src/platform/animation';
import { ValueNotifier } from '../../src/platform/change_notifier';
import { showDialog, showModalBottomSheet } from '../../src/platform/dialogs';
import { useWindowMetrics, windowMetrics } from '../../src/platform/media';
import { Navigator, useBackGuard, useNavigator, useRoute } from '../../src/platform/navigation';
import { useScope, useWatch } from '../../src/platform/scope_react';

declare global {
  interface Window {
    uiHarness: { busy: ValueNotifier<boolean>; guardCalls: boolean[]; childMoves: number };
  }
}

const busy = new ValueNotifier(false);
window.uiHarness = { busy, guardCalls: [], childMoves: 0 };

const button = {
  minHeight: 40,
  padding: '0 16px',
  borderRadius: 20,
  border: '1px solid #90a4ae',
  background: '#fff',
  font: 'inherit',
  cursor: 'pointer',
} as const;

function Output({ name, value }: { name: string; value: string }) {
  return (
    <div>
      {name}: <output data-testid={name}>{value}</output>
    </div>
  );
}

function GuardedPage() {
  const { route } = useRoute();
  const [allowLeave, setAllowLeave] = useState(false);
  const [asked, setAsked] = useState(0);
  useBackGuard((didPop) => {
    window.uiHarness.guardCalls.push(didPop);
    if (didPop) return;
    if (allowLeave) route.close('left by back');
    else setAsked((n) => n + 1);
  });
  return (
    <ScrollableFillColumn>
      <h2>Pushed page</h2>
      <label>
        <input type="checkbox" checked={allowLeave} onChange={(e) => setAllowLeave(e.target.checked)} /> Let Back leave
      </label>
      <p>
        Back was held <output data-testid="held">{asked}</output> times
      </p>
      <button style={button} onClick={() => route.close('saved')}>
        Close with a result
      </button>
      {Array.from({ length: 12 }, (_, i) => (
        <p key={i} style={{ margin: '12px 0' }}>
          Row {i + 1}
        </p>
      ))}
      <p>End of page</p>
    </ScrollableFillColumn>
  );
}

function DragArea() {
  return (
    <div
      data-testid="drag-area"
      onPointerDown={(e) => e.currentTarget.setPointerCapture(e.pointerId)}
      onPointerMove={(e) => {
        if (e.buttons) window.uiHarness.childMoves++;
      }}
      style={{ height: 80, width: '100%', maxWidth: 320, background: '#cfd8dc', borderRadius: 8, touchAction: 'none', display: 'grid', placeItems: 'center' }}
    >
      Drag here
    </div>
  );
}

function CornerMenu({ animation, onToggle }: { animation: AnimationController; onToggle: () => void }) {
  const metrics = useWatch(screenLayoutProvider).value;
  const portrait = isPortrait(useWindowMetrics());
  const mask = useMemo(() => curved(animation, interval(1, 1)), [animation]);
  const items = useMemo(() => curved(animation, interval(0.01, 0.75, easeInOut)), [animation]);
  const colours = ['#f44336', '#ffeb3b', '#4caf50', '#0d47a1'];
  return (
    <AnimationOverlay animation={mask} onDismiss={onToggle}>
      {colours.map((colour, i) => (
        <MenuItemPosition
          key={colour}
          index={i + 1}
          totals={metrics.totalInsets}
          corner={MenuAlignment.bottomLeft}
          alongMainAxis={portrait}
          animation={items}
          step={52}
          mainOffset={0}
          crossOffset={4}
        >
          <button aria-label={`colour ${i + 1}`} onClick={onToggle} style={{ width: 32, height: 32, margin: 4, borderRadius: 16, border: 'none', background: colour }} />
        </MenuItemPosition>
      ))}
      <MenuAnchor metrics={metrics} corner={MenuAlignment.bottomLeft}>
        <button aria-label="menu" onClick={onToggle} style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: '#64ffda' }}>
          ☰
        </button>
      </MenuAnchor>
    </AnimationOverlay>
  );
}

function Home() {
  const navigator = useNavigator();
  const scope = useScope();
  const window = useWindowMetrics();
  const metrics = useWatch(screenLayoutProvider).value;
  const menu = useWatch(menuSelectionStateProvider).value;
  const [results, setResults] = useState<Record<string, string>>({});
  const [animation] = useState(() => new AnimationController({ duration: 200 }));
  useEffect(() => () => animation.dispose(), [animation]);

  const show = (name: string) => (value: unknown) => setResults((r) => ({ ...r, [name]: value === undefined ? 'none' : String(value) }));
  const toggleMenu = () => {
    if (animation.isDismissed) {
      setMenuSelection(scope, MenuSelectionState.props);
      void animation.forward();
    } else {
      void animation.reverse().then((done) => done && setMenuSelection(scope, MenuSelectionState.none));
    }
  };
  const pushPage = () => void navigator.push(<GuardedPage />).then(show('page'));
  const openDialog = () =>
    void showDialog<boolean>(
      navigator,
      (close) => (
        <AppAlertDialog
          title="Discard changes?"
          content="The photo has edits that are not saved."
          actions={[
            <AppDialogAction key="keep" onPressed={() => close(false)}>
              Keep
            </AppDialogAction>,
            <AppDialogAction key="discard" onPressed={() => close(true)}>
              Discard
            </AppDialogAction>,
          ]}
        />
      ),
      { barrierColor: 0x61000000, label: 'Discard changes?' },
    ).then(show('dialog'));
  const openSheet = () =>
    void showModalBottomSheet<number>(
      navigator,
      (close) => (
        <div style={{ padding: '8px 0' }}>
          {['Camera', 'Screenshots', 'Downloads'].map((album, index) => (
            <button key={album} onClick={() => close(index)} style={{ ...button, display: 'block', width: '100%', border: 'none', borderRadius: 0, textAlign: 'left' }}>
              {album}
            </button>
          ))}
        </div>
      ),
      { label: 'Albums' },
    ).then(show('sheet'));

  const actions: [string, () => void][] = [
    ['Push page', pushPage],
    ['Open dialog', openDialog],
    ['Open sheet', openSheet],
    ['Start saving', () => (busy.value = true)],
  ];
  return (
    <BusyOverlay busy={busy} savingLabel="Saving">
      <InsetsPadding>
        <div data-testid="canvas-area" style={{ position: 'absolute', inset: 0, background: '#eceff1', outline: '2px dashed #78909c', outlineOffset: -2 }}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start', fontSize: 14 }}>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {actions.map(([label, run]) => (
                <button key={label} style={button} onClick={run}>
                  {label}
                </button>
              ))}
            </div>
            <DragArea />
            <Output name="page" value={results.page ?? '-'} />
            <Output name="dialog" value={results.dialog ?? '-'} />
            <Output name="sheet" value={results.sheet ?? '-'} />
            <Output name="menu" value={menuSelectionStates.text(menu)} />
            <Output name="layout" value={String(metrics)} />
            <Output name="device" value={`${isTablet(window) ? 'tablet' : 'phone'}, ${isPortrait(window) ? 'portrait' : 'landscape'}`} />
          </div>
        </div>
      </InsetsPadding>
      <CornerMenu animation={animation} onToggle={toggleMenu} />
    </BusyOverlay>
  );
}

function LayoutFollower({ children }: { children: ReactNode }) {
  useEffect(() => {
    const update = () => void updateScreenLayout();
    windowMetrics.addListener(update);
    return () => windowMetrics.removeListener(update);
  }, []);
  return children;
}

createRoot(document.getElementById('root')!).render(
  <LayoutFollower>
    <Navigator>
      <Home />
    </Navigator>
  </LayoutFollower>,
);
