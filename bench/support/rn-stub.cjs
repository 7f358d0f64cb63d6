const noop = () => undefined;
const subscription = { remove: noop };
module.exports = {
  __esModule: true,
  Platform: { OS: 'node', select: (spec) => spec.default },
  AppState: { currentState: 'active', addEventListener: () => subscription },
  StatusBar: { setBackgroundColor: noop, setBarStyle: noop },
  lockAsync: async () => undefined,
  OrientationLock: { PORTRAIT: 1 },
  default: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
};
