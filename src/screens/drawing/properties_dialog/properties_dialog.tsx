/*
 * Shows a shape's properties as a tabbed card in a dialog route. The registered presenter pushes
 * the route, whose frame measures the window, places the card and passes the content's tabs and
 * pages to the tabbed view. Which tab is selected lives in that view alone, so each opening starts
 * at the first tab. The frame also watches the window and closes the route when its orientation
 * changes.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { controlLabel } from '../../../models/strings/control_labels';
import { ValueNotifier } from '../../../platform/change_notifier';
import { Icon } from '../../../platform/icons/icon';
import type { IconData } from '../../../platform/icons/icon_data';
import { useListenable } from '../../../platform/listenable_react';
import { useWindowMetrics } from '../../../platform/media';
import type { NavigatorState } from '../../../platform/navigation';
import type { Shape } from '../../../shapes/shape';
import { propertiesDialogSeam, type PropertiesDialogPresenter } from '../drawing_screen/screen_seams';
import { useEditorColors } from '../value_editors/editor_colors';
import { orientationOf, propertiesCardGeometry, type CardPlacement } from './frame_geometry';
import { ShapePropertiesContent, type PropertyTab } from './property_tabs';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import './properties_dialog.css';

const selectedRed = 0xffff5252;

export interface TabIconButtonProps {
  readonly icon: IconData;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A tab's icon, red while its tab is selected. */
export function TabIconButton({ icon, label, selected, onTap }: TabIconButtonProps) {
  const colors = useEditorColors();
  return (
    <button type="button" role="tab" className="q-tab-icon-button" {...nameAndTooltip(label)} aria-selected={selected} onClick={onTap}>
      <Icon icon={icon} size={28} color={selected ? selectedRed : colors.foreground} />
    </button>
  );
}

/**
 * The two lists are matched by index: pages[i] is shown for tabs[i] and takes its key and label
 * from it. A page without a tab at its index would throw during rendering.
 */
export interface TabbedPagesProps {
  readonly tabs: readonly PropertyTab[];
  readonly pages: readonly ReactNode[];
  readonly placement: CardPlacement;
}

/** The tab strip beside (bottom card) or above (left card) the pages; every page stays built, one shows. */
export function TabbedPages({ tabs, pages, placement }: TabbedPagesProps) {
  // Holds the index of the selected tab. Kept in state so that one notifier serves the whole mount
  // and a re-render doesn't jump back to tab 0.
  const [selection] = useState(() => new ValueNotifier(0));
  useEffect(() => () => selection.dispose(), [selection]);
  const selected = useListenable(selection, () => selection.value);
  // Unselected pages are hidden, not unmounted, so whatever state they hold survives a change of
  // tab. The strip is announced as vertical for the bottom card, where it stands beside the pages.
  return (
    <div className={`q-tabbed-pages q-${placement}`}>
      <div className="q-tab-strip" role="tablist" aria-orientation={placement === 'bottom' ? 'vertical' : 'horizontal'}>
        {tabs.map((tab, index) => (
          <TabIconButton
            key={tab.identity}
            icon={tab.icon}
            label={controlLabel(tab.labelKey)}
            selected={index === selected}
            onTap={() => (selection.value = index)}
          />
        ))}
      </div>
      <div className="q-tab-pages">
        {pages.map((page, index) => (
          <div key={tabs[index].identity} role="tabpanel" aria-label={controlLabel(tabs[index].labelKey)} className="q-tab-page" hidden={index !== selected}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface PropertiesDialogFrameProps {
  readonly content: ShapePropertiesContent;
  /** Closes the dialog without a result. */
  readonly close: () => void;
}

/** The card at the bottom or the left of the screen; a turn of the screen closes it. */
export function PropertiesDialogFrame({ content, close }: PropertiesDialogFrameProps) {
  const metrics = useWindowMetrics();
  // The orientation at opening, never updated, is what later metrics are compared with. A card
  // opened at 390 × 844 is portrait; a turn to 844 × 390 makes it landscape and closes the dialog,
  // while a resize to 400 × 700 keeps it open.
  const [orientation] = useState(() => orientationOf(metrics));
  const turned = orientationOf(metrics) !== orientation;
  // Closing changes the navigator, so it waits for an effect and does not happen during render.
  useEffect(() => {
    if (turned) close();
  }, [turned, close]);
  // Computed again on each render, so a resize that keeps the orientation still moves or resizes
  // the open card.
  const { placement, size } = propertiesCardGeometry(metrics);
  const card: CSSProperties = { width: size.width, height: size.height };
  return (
    <div className={`q-properties-frame q-${placement}`}>
      <div className="q-properties-card" style={card}>
        <TabbedPages tabs={content.tabs} pages={content.pages} placement={placement} />
      </div>
    </div>
  );
}

/** Shows the shape's properties over a black 38 % barrier; resolves once the dialog has closed. */
export const showShapePropertiesDialog: PropertiesDialogPresenter = async (navigator: NavigatorState, shape: Shape) => {
  // The push settles when the route closes, whether by the barrier or by a turn of the screen. The
  // layout function returns the content unchanged, which leaves placing the card to the frame.
  await navigator.push<void>(
    (route) => <PropertiesDialogFrame content={new ShapePropertiesContent(shape)} close={() => route.close()} />,
    { barrierColor: 0x61000000, barrierDismissible: true, label: controlLabel('properties'), layout: (content) => content },
  );
};

/** Makes the drawing screen's edit-properties action open this dialog; returns the unregister. */
export function registerPropertiesDialog(): () => void {
  // The unregister clears the seam only while this presenter is still the registered one.
  return propertiesDialogSeam.register(showShapePropertiesDialog);
}
