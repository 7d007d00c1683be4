import { registerScreens } from './app/register_screens';
import { main } from './app/start_up';

registerScreens();
main();
