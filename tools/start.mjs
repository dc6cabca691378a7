// npm start: installs what is missing, builds the development app, starts the
// gateway and cloud simulators, the access-point and voice-assistant account
// stand-ins and the socket bridge, and serves the app on 127.0.0.1. The
// terminal then shows what the simulators receive. Ctrl-C stops everything.
import { join } from 'node:path';
import { NG, ROOT, ensureDependencies, run } from './lib.mjs';
// Needs nothing installed: the settings are checked before anything is built.
import { devPorts, userFacingFailure } from './sim/net.mjs';

try {
  devPorts();
} catch (err) {
  console.error(userFacingFailure(err) ?? err);
  process.exit(1);
}
ensureDependencies();
const built = await run(NG, ['build', '--configuration', 'development', '--progress=false']);
if (built !== 0) {
  console.error('The development build failed.');
  process.exit(1);
}
const { startDevelopment, describePorts } = await import('./sim/all.mjs');
let all;
try {
  all = await startDevelopment(join(ROOT, 'dist', 'dev'));
} catch (err) {
  console.error(userFacingFailure(err) ?? err);
  process.exit(1);
}
console.log(`\n${describePorts(all)}`);
console.log(`The app runs at ${all.url}`);
console.log(`To load a demo home (rooms, every receiver kind, a sensor, two scenarios, an automation), open ${all.url}/sim/seed; ${all.url}/sim/reset empties the app and the cloud simulator again`);
console.log('Simulators: gateway (TCP and UDP), cloud web service, access point, voice-assistant account and socket bridge, all on 127.0.0.1. Ctrl-C stops.');
console.log('What they receive is shown below as it comes (gateway commands, discovery, network data, cloud writes; passwords masked).\n');

let stopping = false;
async function stop() {
  if (stopping) {
    // A second Ctrl-C does not wait for the simulators to finish closing.
    process.exit(1);
  }
  stopping = true;
  await all.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
