// `npm run build`: the release build (dist/app), with the options every optimised build runs with.
// Extra arguments go to `ng build`.
import { build } from './processes.mjs';

process.exit(await build(['--configuration', 'production', ...process.argv.slice(2)]));
