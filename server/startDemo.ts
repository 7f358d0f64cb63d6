import { loadConfig } from './config';
import { exitOnFailure, serve } from './serve';
import { ensureWebBuild } from './site/webBuild';

// The demo: a fresh-enough web build, then the server that serves it with the API on one origin.
try {
  ensureWebBuild(loadConfig().webDir);
} catch (error) {
  exitOnFailure(error);
}
serve(process.argv).catch(exitOnFailure);
