// The seeded home of the end-to-end tests is the development tools' demo home.
export { CONFIG_ID, homeConfig, receiver, seededStore } from '../tools/sim/demo-home.mjs';
