/** One gateway entry of the side menu. */
export interface MenuEntry {
  /** Translation key of the entry's text, or null for a fixed text. */
  key: string | null;
  /** The fixed text, for entries without a key. */
  text?: string;
  icon: string;
  /** Registered name of the page the entry opens. */
  page: string;
  /** Enabled only while the phone is on Wi-Fi. */
  needsWifi: boolean;
  /** Shows the "!" badge while a firmware update is available. */
  firmwareBadge: boolean;
}

/** One information entry: a page of the maker's website. */
export interface InfoEntry {
  key: string;
  icon: string;
  path: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { key: 'CONFIGURATION', icon: 'settings', page: 'TutorialPage', needsWifi: true, firmwareBadge: false },
  { key: 'CHANGE_SMARTHOME_CTRL', icon: 'swap', page: 'ChangeControllerPage', needsWifi: false, firmwareBadge: false },
  { key: 'ALEXA_SETTING', icon: 'mic', page: 'AlexaMenuPage', needsWifi: false, firmwareBadge: false },
  { key: 'PUSH_NOTIFICATION', icon: 'mail', page: 'PushNotificationPage', needsWifi: false, firmwareBadge: false },
  { key: 'FIRMWARE_UPDATE', icon: 'build', page: 'FirmwareUpdatePage', needsWifi: true, firmwareBadge: true },
  { key: null, text: 'Intro', icon: 'clipboard', page: 'IntroPage', needsWifi: false, firmwareBadge: false },
];

export const INFO_ENTRIES: readonly InfoEntry[] = [
  { key: 'PRODUCTS', icon: 'albums', path: '/produkte' },
  { key: 'HELP', icon: 'help-circle', path: '/hilfebereich' },
  { key: 'PRIVACY_PROLICY', icon: 'information-circle', path: '/datenschutz' },
];

/** Pages the side menu pushes above the current screen (the others replace the root). */
export const PUSHED_FROM_MENU: readonly string[] = [
  'ChangeControllerPage',
  'AlexaMenuPage',
  'PushNotificationPage',
  'FirmwareUpdatePage',
  'IntroPage',
];
