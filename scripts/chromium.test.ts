import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureChromium, findChromium, installCommands, type Machine, missingChromiumLine } from './chromium';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A file in a folder of the temporary tree, a program when `program`. */
function file(folder: string, name: string, program = true): string {
  mkdirSync(join(root, folder), { recursive: true });
  const path = join(root, folder, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, program ? 0o755 : 0o644);
  return path;
}

describe('findChromium', () => {
  type Row = [
    string,
    Array<[string, string, boolean]>,
    { path: string[]; chromiumPath?: string },
    string | null,
  ];
  it.each<Row>([
    ['chromium on PATH', [['b', 'chromium', true]], { path: ['a', 'b'] }, 'b/chromium'],
    ['chromium-browser on PATH', [['a', 'chromium-browser', true]], { path: ['a'] }, 'a/chromium-browser'],
    ['a chromium that is not a program', [['a', 'chromium', false]], { path: ['a'] }, null],
    ['an empty PATH', [], { path: [] }, null],
    [
      'CHROMIUM_PATH before PATH',
      [
        ['a', 'chromium', true],
        ['c', 'chrome', true],
      ],
      { path: ['a'], chromiumPath: 'c/chrome' },
      'c/chrome',
    ],
    [
      'a CHROMIUM_PATH that names nothing',
      [['a', 'chromium', true]],
      { path: ['a'], chromiumPath: 'x' },
      null,
    ],
  ])('with %s', (_name, files, { path, chromiumPath }, expected) => {
    for (const [folder, name, program] of files) file(folder, name, program);
    const env = {
      PATH: path.map((folder) => join(root, folder)).join(':'),
      ...(chromiumPath === undefined ? {} : { CHROMIUM_PATH: join(root, chromiumPath) }),
    };
    expect(findChromium(env)).toBe(expected === null ? null : join(root, expected));
  });
});

describe('ensureChromium on a machine without chromium', () => {
  const run = (machine: Machine, installs = true) => {
    const commands: string[][] = [];
    const printed: string[] = [];
    const env = { PATH: join(root, 'bin') };
    const found = ensureChromium({
      env,
      machine,
      run: (command) => {
        commands.push([...command]);
        if (installs && command.includes('install')) file('bin', 'chromium');
        return true;
      },
      print: (line) => printed.push(line),
    });
    return { found, commands, printed };
  };
  const install = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium'];

  it.each<[string, Machine, string[][]]>([
    ['as root', { isRoot: true, hasApt: true, canSudo: false }, [['apt-get', 'update'], install]],
    [
      'with sudo',
      { isRoot: false, hasApt: true, canSudo: true },
      [
        ['sudo', 'apt-get', 'update'],
        ['sudo', ...install],
      ],
    ],
  ])('installs it with apt %s, then finds it', (_name, machine, commands) => {
    const outcome = run(machine);
    expect(outcome.commands).toEqual(commands);
    expect(outcome.found).toBe(join(root, 'bin', 'chromium'));
  });

  it.each<[string, Machine, boolean]>([
    ['without root or sudo', { isRoot: false, hasApt: true, canSudo: false }, true],
    ['without apt', { isRoot: true, hasApt: false, canSudo: true }, true],
    ['when apt leaves no chromium behind', { isRoot: true, hasApt: true, canSudo: false }, false],
  ])('stops %s with one line that says what to install', (_name, machine, installs) => {
    const outcome = run(machine, installs);
    expect(outcome.found).toBeNull();
    expect(outcome.printed.at(-1)).toBe(missingChromiumLine);
    expect(outcome.commands).toEqual(installCommands(machine) ?? []);
  });
});
