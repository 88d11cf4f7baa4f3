#!/usr/bin/env node
// The command runs from its bundle in dist-cli/, which `npm install` makes (the `prepare`
// script, scripts/build-cli.js).
import { existsSync } from 'node:fs';

const bundle = new URL('../dist-cli/cirandex.js', import.meta.url);
if (!existsSync(bundle)) {
  process.stderr.write(
    'cirandex: the command is not built: run `npm install` in the project (or `npm run prepare`).\n',
  );
  process.exit(1);
}
const { main } = await import(bundle.href);
process.exitCode = await main(process.argv.slice(2));
