// The whole application, as main starts it, with the built-in font families registered with
// text layout first: the drawing screen with its properties menu, crop screen and properties dialog.
import { main } from '../../src/app/start_up';
import { registerCropScreen } from '../../src/screens/crop_screen/crop_screen';
import { registerDrawingScreen } from '../../src/screens/drawing/drawing_screen/open_drawing_screen';
import { registerPropertiesDialog } from '../../src/screens/drawing/properties_dialog/properties_dialog';
import { registerPropsMenu } from '../../src/screens/drawing/quick_menu/register_props_menu';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { loadCanvasKit } from '../../src/platform/renderer';

await loadCanvasKit();
await fontRegistry().loadBuiltInFonts();
registerDrawingScreen();
registerPropsMenu();
registerCropScreen();
registerPropertiesDialog();
main();
