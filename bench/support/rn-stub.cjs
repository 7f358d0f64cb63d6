// One inert module for every native package: the members the app core reads at load time have
// plain values; anything else is a callable, constructible stand-in that does nothing.
const noop = () => undefined;
const subscription = { remove: noop };

function inert() {
  const target = function () {};
  return new Proxy(target, {
    get: (_t, key) => (key === Symbol.toPrimitive ? () => '' : key === 'then' ? undefined : inert()),
    apply: () => inert(),
    construct: () => inert(),
  });
}

const known = {
  __esModule: true,
  Platform: { OS: 'node', select: (spec) => spec.default },
  AppState: { currentState: 'active', addEventListener: () => subscription },
  StatusBar: { setBackgroundColor: noop, setBarStyle: noop },
  StyleSheet: { create: (styles) => styles, absoluteFill: {}, absoluteFillObject: {}, hairlineWidth: 1 },
  lockAsync: async () => undefined,
  OrientationLock: { PORTRAIT: 1 },
  default: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
};

module.exports = new Proxy(known, {
  get: (t, key) => (key in t ? t[key] : typeof key === 'symbol' ? undefined : inert()),
});
