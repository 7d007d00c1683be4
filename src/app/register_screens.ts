import { registerCropScreen } from '../screens/crop_screen/crop_screen';
import { registerDrawingScreen } from '../screens/drawing/drawing_screen/open_drawing_screen';
import { registerPropertiesDialog } from '../screens/drawing/properties_dialog/properties_dialog';
import { registerPropsMenu } from '../screens/drawing/quick_menu/register_props_menu';

/** Makes known the screens opened from below them: drawing screen, properties menu, crop screen, properties dialog. */
export function registerScreens(): void {
  registerDrawingScreen();
  registerPropsMenu();
  registerCropScreen();
  registerPropertiesDialog();
}
