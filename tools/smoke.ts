import { smokeFaults } from './smoke_test.ts';

// The smoke test of a build, before it is deployed: `npm run smoke -- <folder>` (dist/ when no
// folder is named) serves the folder, opens it in Chromium as a crew's first visit would, and
// passes when the app starts, shows the sample ship and keeps itself for use with no network.
// Exit status 0: it passes; 1: it does not, with each fault on a line; 2: wrong usage.

async function main(args: readonly string[]): Promise<number> {
  if (args.length > 1) {
    console.error('Usage: npm run smoke -- [build folder, dist/ by default]');
    return 2;
  }
  const folder = args[0] ?? 'dist';
  const faults = await smokeFaults(folder);
  for (const fault of faults) console.error(`✘ ${fault}`);
  if (faults.length === 0)
    console.log(`✓ ${folder}: the app starts, shows the sample ship and works offline.`);
  return faults.length === 0 ? 0 : 1;
}

process.exitCode = await main(process.argv.slice(2));
