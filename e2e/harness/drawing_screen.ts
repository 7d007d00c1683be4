// The whole application, as main starts it, with the built-in font families registered with
// text layout first.
import { main } from '../../src/app/start_up';
import { registerDrawingScreen } from '../../src/editor/drawing_screen/open_drawing_screen';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { loadCanvasKit } from '../../src/platform/renderer';

await loadCanvasKit();
await fontRegistry().loadBuiltInFonts();
registerDrawingScreen();
main();
