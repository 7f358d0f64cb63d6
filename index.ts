import { installAppColumn } from './src/platform/appWindow';
import { main } from './src/main';

// The window is first read before the app inserts any style, while the page's layout is still the
// one the browser has drawn: read later, it costs a layout of its own.
installAppColumn();
main();
