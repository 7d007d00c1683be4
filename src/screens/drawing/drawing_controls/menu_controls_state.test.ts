/*
 * Runs DrawingControlsState on a real Scope with real timers, to pin the order in which the menu
 * selection and the animation change. Opening writes the selection at once, closing only after the
 * reverse run, and a menu opened in between must win. Layout changes and disposal are checked
 * through the same two values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { edgeInsets } from '../../../platform/media';
import { Scope } from '../../../platform/scope';
import { MenuSelectionState, menuSelectionStateProvider } from '../menu/menu_selection_state';
import { ScreenLayoutMetrics } from '../../../models/layout/screen_layout';
import { DrawingControlsState, menuAnimationDuration } from './menu_controls_state';

const noInsets = edgeInsets(0, 0, 0, 0);
const layout = (width: number, height: number) => new ScreenLayoutMetrics(false, noInsets, noInsets, { width, height });

/**
 * Filled by controls() so that the hook below can dispose what each test made.
 */
const states: DrawingControlsState[] = [];

function controls(): { state: DrawingControlsState; menu: () => MenuSelectionState } {
  const scope = new Scope();
  const state = new DrawingControlsState(scope);
  states.push(state);
  return { state, menu: () => scope.read(menuSelectionStateProvider).value };
}

afterEach(() => {
  // splice(0) empties the list while handing the states over, so none is carried into the next
  // test. The last test has already disposed its own, so dispose must bear a second call.
  for (const state of states.splice(0)) state.dispose();
});

describe('DrawingControlsState', () => {
  it('writes the open menu before the forward run and none only after the reverse run', async () => {
    const { state, menu } = controls();
    const opened = state.openMenu(MenuSelectionState.tools);
    // Looked at before the await: the selection is already written while the animation still
    // stands at 0.
    expect([menu(), state.animation.value]).toEqual([MenuSelectionState.tools, 0]);
    expect(await opened).toBe(true);
    expect(state.animation.value).toBe(1);

    const started = performance.now();
    const closing = state.closeMenu();
    expect(menu()).toBe(MenuSelectionState.tools);
    await closing;
    // Allows 20 ms for timer inaccuracy: of the 200 ms run, at least 180 must have passed.
    expect(performance.now() - started).toBeGreaterThanOrEqual(menuAnimationDuration - 20);
    expect([menu(), state.animation.value]).toEqual([MenuSelectionState.none, 0]);
  });

  it('keeps the menu that an interrupting open wrote', async () => {
    const { state, menu } = controls();
    await state.openMenu(MenuSelectionState.tools);
    const closing = state.closeMenu();
    // 50 ms into a 200 ms reverse run, so the reopening below interrupts a close that is well
    // under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const reopened = state.openMenu(MenuSelectionState.props);
    await closing;
    // closeMenu writes none only when reverse() resolves to true. The interrupted run must not do
    // so, or none would overwrite the menu just opened.
    expect(menu()).toBe(MenuSelectionState.props);
    await reopened;
    expect([menu(), state.animation.value]).toEqual([MenuSelectionState.props, 1]);
  });

  // The last row changes the flag and one set of insets but keeps 400 × 800, so the menu must stay
  // open.
  it.each([
    ['no previous layout', undefined, layout(400, 800), true],
    ['a rotation', layout(400, 800), layout(800, 400), true],
    ['the same canvas size', layout(400, 800), new ScreenLayoutMetrics(true, noInsets, edgeInsets(16, 0, 16, 0), { width: 400, height: 800 }), false],
  ])('closes an open menu on a layout change: %s', async (_name, previous, next, closes) => {
    const { state, menu } = controls();
    await state.openMenu(MenuSelectionState.tools);
    state.onLayoutChanged(previous, next);
    // onLayoutChanged returns nothing to await, so this waits 60 ms beyond the animation, by when
    // a close has finished.
    await new Promise((resolve) => setTimeout(resolve, menuAnimationDuration + 60));
    expect(menu()).toBe(closes ? MenuSelectionState.none : MenuSelectionState.tools);
    expect(state.animation.value).toBe(closes ? 0 : 1);
  });

  it('leaves no menu open once disposed with one open', async () => {
    const { state, menu } = controls();
    await state.openMenu(MenuSelectionState.props);
    state.dispose();
    // No await is needed, since dispose writes none directly instead of running the animation
    // back.
    expect(menu()).toBe(MenuSelectionState.none);
  });
});
