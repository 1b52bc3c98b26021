import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';

// The Node versions the project promises (package.json's engines, and the README's line)
// must be ones that every installed package accepts: otherwise `npm ci` warns with
// EBADENGINE, and a package may use what the promised Node lacks.
const root = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as { engines?: { node?: string } };
const lock = JSON.parse(read('package-lock.json')) as {
  packages: Record<string, { version?: string; engines?: unknown; optional?: boolean }>;
};

const promised = pkg.engines?.node ?? '';
/** The lowest version of each release line the range admits, e.g. 20.19.4 and 22.13.0. */
const lowest = promised
  .split('||')
  .map((part) => semver.minVersion(part.trim())?.version)
  .filter((v): v is string => v !== undefined);

describe('Node versions', () => {
  it('are promised in package.json, each line from its lowest version', () => {
    expect(lowest.length).toBeGreaterThan(0);
    expect(lowest[0]).toMatch(/^20\./);
  });

  it.each(lowest)('%s satisfies every locked package', (version) => {
    const refusing = Object.entries(lock.packages)
      .filter(([, p]) => {
        const wanted = (p.engines as { node?: unknown } | undefined)?.node;
        return typeof wanted === 'string' && !semver.satisfies(version, wanted);
      })
      .map(
        ([name, p]) =>
          `${name}@${p.version} wants node ${String((p.engines as { node: string }).node)}`,
      );
    expect(refusing).toEqual([]);
  });

  it('are the ones the README names', () => {
    const readme = read('README.md');
    expect(readme).toContain(`Node ${lowest[0]} or later`);
  });
});
