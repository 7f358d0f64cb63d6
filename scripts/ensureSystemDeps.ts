import { planSystemDeps, type Command, type Machine } from './systemDepsPlan';
import type { SystemPackage } from './systemPackages';

/** The machine as the installer sees it; the real one is in systemDeps.ts. */
export interface System {
  readonly packages: readonly SystemPackage[];
  readonly machine: Machine;
  /** Runs a command to its end, its output on ours; its exit status. */
  run(command: Command): number;
  say(line: string): void;
  complain(line: string): void;
}

/** Installs the missing packages where it can, else says what to do; the exit status to end with. */
export function ensureSystemDeps(system: System): number {
  const plan = planSystemDeps(system.packages, system.machine);
  switch (plan.kind) {
    case 'ready':
      return 0;
    case 'stop':
      system.complain(plan.message);
      return 1;
    case 'install': {
      system.say(`Installing the Debian packages the tests need: ${plan.packages.join(' ')}`);
      for (const command of plan.commands) {
        const status = system.run(command);
        if (status !== 0) {
          system.complain(`${[command.program, ...command.args].join(' ')} failed (exit status ${status}).`);
          return status;
        }
      }
      // A package installed but still not found would only fail later, in the tests that use it.
      const notFound = system.packages.filter((p) => plan.packages.includes(p.name) && !p.present());
      if (notFound.length > 0) {
        system.complain(`Installed, but still not found: ${notFound.map((p) => p.name).join(', ')}.`);
        return 1;
      }
      return 0;
    }
  }
}
