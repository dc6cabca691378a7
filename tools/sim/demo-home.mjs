// A demo home as the app stores it: seeds the key-value store of the end-to-end
// tests and of the development server's /sim/seed page.
export const CONFIG_ID = '1700000000000123456789';

export function receiver(title, id, model, h_id, extra = {}) {
  return {
    title,
    id,
    h_id,
    room_id: 'r1',
    type: 'receiver',
    isOld: false,
    model,
    image: '',
    sensitivity: '50',
    sensitivity_sensorOn: '50',
    sensitivity_sensorOff: '50',
    sensitivity_sensorThOn: '50',
    sensitivity_sensorThOff: '50',
    sensitivity_autoSwitchOff: '50',
    isPaired: h_id !== '0',
    checked_act: false,
    checked_deact: false,
    checked_autoDeact: false,
    ...extra,
  };
}

export function homeConfig() {
  return {
    title: 'Home',
    id: CONFIG_ID,
    ip_address: '127.0.0.1',
    rooms: [
      { title: 'Living room', id: 'r1' },
      { title: 'Kitchen', id: 'r2' },
    ],
    modules: [
      receiver('Lamp', 'm1', 'onOffSwitch', '12345'),
      receiver('Spots', 'm2', 'dimmer', '23456'),
      receiver('Blind', 'm3', 'jalousieSwitch', '34567'),
      receiver('Bell', 'm4', 'gong', '45678'),
      receiver('TV', 'm5', 'infrarot', '[1,2,3]'),
      receiver('Fan', 'm6', 'onOffSwitch', '0'),
    ],
    sensors: [],
    szenarios: [
      {
        title: 'Evening',
        id: 's1',
        all_off: false,
        modules: [{ id: 'm1', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false, duplicateId: '' }],
        sensors: [],
      },
      { title: 'Night', id: 's2', all_off: true, modules: [], sensors: [] },
    ],
    automations: [],
  };
}

/** The key-value entries of an installed app with one configuration, past its first-run screens. */
export function seededStore(config = homeConfig()) {
  return {
    configList: JSON.stringify([config]),
    activeConfig: JSON.stringify(config),
    activeController: config.id,
    introShown: true,
    tutorialShown: true,
  };
}
