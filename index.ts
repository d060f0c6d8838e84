import { registerRootComponent } from 'expo';

import { deferConsoleLines } from './src/log';
import App from './src/shell/App';

// The app's plain log lines go to the console once it is idle, off the taps' path.
deferConsoleLines();

registerRootComponent(App);
