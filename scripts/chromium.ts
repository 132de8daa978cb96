import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

const names = ['chromium', 'chromium-browser'];

function isProgram(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's chromium: the program `CHROMIUM_PATH` names, else the first one on PATH; null when there is none. */
export function findChromium(env: Env = process.env): string | null {
  if (env.CHROMIUM_PATH) return isProgram(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const path = join(folder, name);
      if (isProgram(path)) return path;
    }
  }
  return null;
}

/** The chromium the browser tests drive (Debian's usual place when none is found). */
export function chromiumPath(): string {
  return findChromium() ?? '/usr/bin/chromium';
}

/** What the machine offers for installing chromium. */
export interface Machine {
  readonly isRoot: boolean;
  readonly hasApt: boolean;
  /** sudo is there and may be used: without a password, or with one typed at a terminal. */
  readonly canSudo: boolean;
}

export const missingChromiumLine =
  "Chromium not found: install Debian's chromium (sudo apt-get install -y chromium), or set CHROMIUM_PATH to a Chromium program, then run npm test again.";

/** The commands that install chromium with apt, or null where this machine cannot. */
export function installCommands(machine: Machine): string[][] | null {
  if (!machine.hasApt || !(machine.isRoot || machine.canSudo)) return null;
  const asRoot = machine.isRoot ? [] : ['sudo'];
  return [
    [...asRoot, 'apt-get', 'update'],
    [...asRoot, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium'],
  ];
}

/** Runs a command with the terminal's output; answers whether it succeeded. */
export type Runner = (command: readonly string[]) => boolean;

const runWithTerminal: Runner = ([program, ...args]) =>
  spawnSync(program, args, { stdio: 'inherit' }).status === 0;

function quietlySucceeds(program: string, args: string[]): boolean {
  return spawnSync(program, args, { stdio: 'ignore' }).status === 0;
}

/** What this machine offers, as found on PATH. */
export function thisMachine(env: Env = process.env): Machine {
  const onPath = (name: string) =>
    (env.PATH ?? '').split(delimiter).some((folder) => folder !== '' && isProgram(join(folder, name)));
  const hasSudo = onPath('sudo');
  return {
    isRoot: process.getuid?.() === 0,
    hasApt: onPath('apt-get'),
    canSudo: hasSudo && (process.stdin.isTTY === true || quietlySucceeds('sudo', ['-n', 'true'])),
  };
}

/**
 * Finds chromium, installing it with apt first where it is missing and the
 * machine allows (as root, or with sudo). Answers its path, or null after
 * printing one line that says what to install.
 */
export function ensureChromium(
  options: { env?: Env; machine?: Machine; run?: Runner; print?: (line: string) => void } = {},
): string | null {
  const env = options.env ?? process.env;
  const print = options.print ?? ((line) => console.error(line));
  const found = findChromium(env);
  if (found !== null) return found;
  if (env.CHROMIUM_PATH) {
    print(
      `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not a program: point it at a Chromium program, or unset it.`,
    );
    return null;
  }
  const commands = installCommands(options.machine ?? thisMachine(env));
  if (commands !== null) {
    print('Chromium not found: installing it with apt.');
    const run = options.run ?? runWithTerminal;
    if (commands.every((command) => run(command))) {
      const installed = findChromium(env);
      if (installed !== null) return installed;
    }
  }
  print(missingChromiumLine);
  return null;
}
