import { main } from './app/start_up';
import { registerCropScreen } from './editor/crop_screen/crop_screen';
import { registerDrawingScreen } from './editor/drawing_screen/open_drawing_screen';
import { registerPropertiesDialog } from './editor/properties_dialog/properties_dialog';
import { registerPropsMenu } from './editor/quick_menu/register_props_menu';

registerDrawingScreen();
registerPropsMenu();
registerCropScreen();
registerPropertiesDialog();
main();
