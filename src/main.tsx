import { main } from './app/start_up';

main();
