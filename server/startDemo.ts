import { loadConfig } from './config';
import { exitOnFailure, serve } from './serve';
import { ensureStaffBuild, ensureWebBuild } from './site/webBuild';

// The demo: fresh-enough builds of the web app and the staff console, then the server that serves them
// with the API on one origin.
try {
  const config = loadConfig();
  ensureWebBuild(config.webDir);
  ensureStaffBuild(config.staffDir);
} catch (error) {
  exitOnFailure(error);
}
// The demo is the demo chain, whichever sign-in the settings name.
serve(process.argv, { demo: true }).catch(exitOnFailure);
