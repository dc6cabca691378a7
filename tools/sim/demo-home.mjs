// A demo home as the app stores it (every list filled): seeds the key-value store of the end-to-end
// tests and of the development server's /sim/seed page.
export const CONFIG_ID = '1700000000000123456789';

/**
 * The paired flag is worked out from the h_id argument by a strict comparison with the string '0',
 * so a number 0 would count as paired. The extra fields are spread last and replace any default,
 * room_id included; an h_id given there does not change isPaired.
 */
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

/** The RGB light band's remote: 8 buttons, the first two learnt. */
function rgbRemote(title, id, room_id) {
  // The index starts at 0, so i < 2 marks buttons 1 and 2 as learnt. For the id 'm7' the buttons
  // get the ids 'm7b1' to 'm7b8'.
  const buttons = Array.from({ length: 8 }, (_, i) => ({
    id: `${id}b${i + 1}`,
    h_id: i < 2 ? '[4,5,6]' : '0',
    type: 'receiver',
    model: 'infrarot',
    button: i + 1,
    isPaired: i < 2,
  }));
  // The remote as a whole is marked paired although six of its buttons are not.
  return { title, id, room_id, type: 'receiver', model: 'rgb', modules: buttons, isPaired: true };
}

/**
 * Builds a new object on each call, so a caller may change its copy. The seed test compares the
 * stored record with a second call, so the values must be the same every time and survive JSON.
 */
export function homeConfig() {
  // Entries refer to each other by id: sensor x1 and scenario s1 name module m1, and automation a1
  // names scenario s1. Change an id in all these places together.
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
      rgbRemote('LED strip', 'm7', 'r2'),
    ],
    sensors: [
      {
        title: 'Motion',
        id: 'x1',
        h_id: '87654321',
        channel: '1',
        type: 'sender',
        isOld: false,
        model: 'moveSensor',
        isPaired: true,
        switchOn: [{ module_id: 'm1', sensitivity: 100 }],
        switchOff: [],
        th_upper_switchOn: [],
        th_upper_switchOff: [],
        autoSwitchOff: [{ module_id: 'm1', sensitivity: 0 }],
        autoSwitchOffTime: 120,
        limits: [],
      },
    ],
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
    // Weekdays at 07:00: seconds from Monday 00:00.
    automations: [
      {
        title: 'Mornings',
        id: 'a1',
        scenario_id: 's1',
        trigger: 'time',
        trigger_vals: [0, 1, 2, 3, 4].map((day) => day * 86400 + 7 * 3600),
        time: '07:00',
      },
    ],
  };
}

/** The key-value entries of an installed app with one configuration, past its first-run screens. */
export function seededStore(config = homeConfig()) {
  // The configuration is stored as JSON text twice, in the list and as the active one, while the
  // id and the two flags stay plain values.
  return {
    configList: JSON.stringify([config]),
    activeConfig: JSON.stringify(config),
    activeController: config.id,
    introShown: true,
    tutorialShown: true,
  };
}
