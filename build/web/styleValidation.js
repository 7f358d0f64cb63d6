// React Native Web checks style objects only in development; a production bundle leaves the checker
// (and the CSS value parser it brings) out. See metro.config.js.
export function validate() {}
