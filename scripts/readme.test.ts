import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const readme = read('README.md');

/** The commands of the README's shell blocks, block by block. */
function shellBlocks(text: string): string[][] {
  return [...text.matchAll(/```sh\n([\s\S]*?)```/g)].map((block) => block[1].trim().split('\n'));
}

describe('the README', () => {
  it('sets up with two commands and tests with one, the one .ci/run runs after its clean install', () => {
    expect(shellBlocks(readme)).toEqual([['npm install', 'npm start'], ['npm test']]);
    const ciCommands = read('.ci/run')
      .split('\n')
      .filter((line) => /^npm /.test(line));
    expect(ciCommands).toEqual(['npm ci', 'npm test']);
  });

  it('says beside the packaging step that the device plug-in of the method channels is not here', () => {
    const plugin = /registerPlugin<\w+>\('(\w+)'\)/.exec(read('src/platform/channelTransport.ts'))?.[1];
    const setUp = readme.slice(readme.indexOf('## Set up and run'), readme.indexOf('```sh'));
    expect(setUp).toContain('`onDevice`');
    expect(setUp).toContain(`("${plugin}")`);
    expect(setUp).toMatch(/no downloads, music player, sharing or file checks/);
  });
});
