#!/usr/bin/env node
// The command runs from the TypeScript sources; tsx compiles them as they are loaded.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../src/cli/main.ts');
process.exitCode = await main(process.argv.slice(2));
