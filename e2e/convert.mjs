// The app's own hexadecimal encoder, loaded into Node for the tests: the
// configuration store's module, bundled with its framework imports stubbed out.
import { build } from 'esbuild';
import { join } from 'node:path';
import { ROOT } from '../tools/lib.mjs';

/**
 * One source stands in for every matched framework package. The decorators do nothing and the
 * classes are empty, since the encoder needs just the names: a further name imported from these
 * packages must be added here or the bundle fails.
 */
const STUB = `
export const Injectable = () => (target) => target;
export const Optional = () => () => undefined;
export const Inject = () => () => undefined;
export class AlertController {}
export class TranslateService {}
`;

/**
 * Holds the promise, not the module, so overlapping calls share one build. A failed build stays
 * here too and fails later calls.
 */
let loaded = null;

async function load() {
  const result = await build({
    entryPoints: [join(ROOT, 'src', 'providers', 'config', 'config.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'stub-framework',
        setup(b) {
          b.onResolve({ filter: /^@(angular|ionic|ngx-translate)\// }, (args) => ({ path: args.path, namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: STUB, loader: 'js' }));
        },
      },
    ],
  });
  const code = result.outputFiles[0].text;
  // Importing from a data URL runs the bundle without writing a file.
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** The four hexadecimal records the app makes of a configuration's JSON text. */
export async function convertConfig(configText) {
  loaded ??= load();
  const { ConfigProvider } = await loaded;
  const quiet = { log() {}, warn() {}, error() {} };
  const store = new ConfigProvider({}, {}, {}, { instant: (k) => k }, quiet);
  const config = JSON.parse(configText);
  // `convertConfig` takes no arguments and works on these fields, so they are filled first.
  store.modules = config.modules;
  store.sensors = config.sensors;
  store.szenarios = config.szenarios;
  store.automations = config.automations;
  store.convertConfig();
  return { modules: store.modulesInHex, sensors: store.sensorsInHex, scenarios: store.scenariosInHex, automations: store.automationsInHex };
}
