import { main } from './app/start_up';
import { registerDrawingScreen } from './editor/drawing_screen/open_drawing_screen';

registerDrawingScreen();
main();
