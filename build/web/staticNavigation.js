// React Navigation's static configuration API (a navigator made from a config object), which the app
// never uses: its page stacks are written as components. Left out of the web bundle with the path
// config it builds. See metro.config.js.
const leftOut = () => {
  throw new Error("React Navigation's static configuration is left out of the web build (metro.config.js).");
};
export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
export const createScreenFactory = leftOut;
