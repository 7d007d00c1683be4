import { propsMenuSeam } from '../drawing_controls/props_menu_seam';
import { PropsMenu } from './props_menu';

/** Makes the drawing controls show this quick menu in their properties panel; returns the unregister. */
export function registerPropsMenu(): () => void {
  return propsMenuSeam.register(PropsMenu);
}
