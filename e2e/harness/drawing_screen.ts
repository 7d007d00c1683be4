// The whole application, as main starts it, with the built-in font families registered with
// text layout first: the drawing screen with its properties menu, crop screen and properties dialog.
import { registerScreens } from '../../src/app/register_screens';
import { main } from '../../src/app/start_up';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { loadCanvasKit } from '../../src/platform/renderer';

await loadCanvasKit();
await fontRegistry().loadBuiltInFonts();
registerScreens();
main();
