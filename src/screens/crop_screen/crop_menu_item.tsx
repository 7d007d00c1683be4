import { controlLabel } from '../../models/strings/control_labels';
import { cssColor } from '../../platform/css_color';
import { Icon } from '../../platform/icons/icon';
import { materialIcon, type IconData } from '../../platform/icons/icon_data';
import { nameAndTooltip } from '../shared_ui/name_and_tooltip';

/** One circular button of the crop screen: its unique tag, and its name in the user's language. */
export interface CropMenuItemProps {
  readonly tag: string;
  readonly label: string;
  readonly icon: IconData;
  readonly onTap: () => void;
}

/** Teal accent on a translucent dark disc. */
const itemColor = 0xff64ffda;
const itemBackground = 0xcc212121;
const outlineColor = 0xff9e9e9e;

const buttonBox = { width: 52, height: 30 } as const;
const discSize = 30;
const iconSize = 20;

/** A circular floating button in a 52 × 30 box: the icon on a disc with a thin grey outline. */
export function CropMenuItem({ tag, label, icon, onTap }: CropMenuItemProps) {
  return (
    <button
      type="button"
      data-tag={tag}
      {...nameAndTooltip(label)}
      onClick={onTap}
      style={{
        ...buttonBox,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
        pointerEvents: 'auto',
      }}
    >
      <span
        style={{
          width: discSize,
          height: discSize,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${cssColor(outlineColor)}`,
          background: cssColor(itemBackground),
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={icon} size={iconSize} color={itemColor} />
      </span>
    </button>
  );
}

/** The screen's back button: closes it without a result. */
export function CropBackButton({ onTap }: { onTap: () => void }) {
  return <CropMenuItem tag="BackItem" label={controlLabel('back')} icon={materialIcon(57706)} onTap={onTap} />;
}
