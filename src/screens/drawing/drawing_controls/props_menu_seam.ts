import type { ComponentType } from 'react';
import { Seam } from '../drawing_screen/screen_seams';
import type { MenuViewProps } from './menu_controls_state';

/** The properties quick menu, registered by its module; until then the controls show none. */
export const propsMenuSeam = new Seam<ComponentType<MenuViewProps>>();
