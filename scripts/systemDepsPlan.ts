import type { SystemPackage } from './systemPackages';

/** A program and its arguments, run without a shell. */
export interface Command {
  readonly program: string;
  readonly args: readonly string[];
}

/** What the machine is, as far as installing goes. */
export interface Machine {
  /** Running as root. */
  readonly root: boolean;
  /** Debian (or a derivative) with apt-get on PATH. */
  readonly apt: boolean;
}

export type Plan =
  /** Nothing to install: the tests run (any optional package missing says so itself). */
  | { readonly kind: 'ready' }
  | { readonly kind: 'install'; readonly packages: readonly string[]; readonly commands: readonly Command[] }
  /** The tests cannot pass as things are: say why and stop. */
  | { readonly kind: 'stop'; readonly message: string };

/** What to do about the packages missing from `packages` on `machine`. */
export function planSystemDeps(packages: readonly SystemPackage[], machine: Machine): Plan {
  const missing = packages.filter((p) => !p.present());
  if (missing.length === 0) return { kind: 'ready' };
  const names = missing.map((p) => p.name);
  if (machine.apt && machine.root) {
    return {
      kind: 'install',
      packages: names,
      commands: [
        { program: 'apt-get', args: ['update'] },
        { program: 'apt-get', args: ['install', '-y', ...names] },
      ],
    };
  }
  if (machine.apt) {
    return {
      kind: 'stop',
      message:
        `The tests need Debian packages that are not installed (${names.join(', ')}). ` +
        `Install them, then run npm test again:\n  sudo apt-get install -y ${names.join(' ')}`,
    };
  }
  const required = missing.filter((p) => !p.optional).map((p) => p.name);
  if (required.length === 0) return { kind: 'ready' };
  return {
    kind: 'stop',
    message:
      `The tests need ${required.join(', ')}, not installed here, and this machine has no apt-get ` +
      "to install Debian packages with: install it by hand (see the README's quick start).",
  };
}
