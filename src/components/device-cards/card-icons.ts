/** The icons the receiver wizard offers; `image` holds one of these paths. */
export const ICON_FOLDER = 'assets/img/iconChooser/';

export const BUILT_IN_ICONS: readonly string[] = [
  'icon1.png',
  'icon2.png',
  'icon3.png',
  'icon4.png',
  'icon5.png',
  'icon6.png',
  'icon7.png',
  'icon8.png',
  'icon10.png',
  'icon11.png',
  'icon12.png',
  'icon13.png',
  'icon14.png',
  'icon15.png',
  'icon16.png',
  'icon18.png',
  'icon19.png',
  'icon20.png',
  'icon21.png',
  'icon_air_cond.png',
  'icon_ceiling_light.png',
  'thermostat.png',
].map((name) => ICON_FOLDER + name);

/** What each built-in picture shows, as a translation key: the name of its choice button. */
const PICTURE_NAMES: Readonly<Record<string, string>> = {
  'icon1.png': 'PICTURE_BULB',
  'icon2.png': 'PICTURE_FLOOR_LAMP',
  'icon3.png': 'PICTURE_PENDANT_LAMP',
  'icon4.png': 'PICTURE_SOCKET',
  'icon5.png': 'PICTURE_TV',
  'icon6.png': 'PICTURE_BLIND',
  'icon7.png': 'PICTURE_FAN',
  'icon8.png': 'PICTURE_MUSIC',
  'icon10.png': 'PICTURE_COFFEE',
  'icon11.png': 'PICTURE_HEATER',
  'icon12.png': 'PICTURE_GARDEN',
  'icon13.png': 'PICTURE_INDIRECT_LIGHT',
  'icon14.png': 'PICTURE_BELL',
  'icon15.png': 'PICTURE_GARAGE',
  'icon16.png': 'PICTURE_DESK_LAMP',
  'icon18.png': 'PICTURE_STAR',
  'icon19.png': 'PICTURE_POWER',
  'icon20.png': 'PICTURE_WINDOW',
  'icon21.png': 'PICTURE_REMOTE',
  'icon_air_cond.png': 'PICTURE_AIR_CONDITIONER',
  'icon_ceiling_light.png': 'PICTURE_CEILING_LIGHT',
  'thermostat.png': 'PICTURE_THERMOSTAT',
};

/** The translation key naming a built-in picture ('' for any other path). */
export function pictureName(path: string): string {
  return path.startsWith(ICON_FOLDER) ? (PICTURE_NAMES[path.slice(ICON_FOLDER.length)] ?? '') : '';
}

/** The wizard's own default choice, shown wherever a stored path is not one of ours. */
export const DEFAULT_ICON = ICON_FOLDER + 'icon1.png';

/** One picture per receiver kind, for receivers whose stored icon cannot be shown. */
export const KIND_ICONS: Readonly<Record<string, string>> = {
  onOffSwitch: 'assets/img/kinds/onOffSwitch.svg',
  dimmer: 'assets/img/kinds/dimmer.svg',
  jalousieSwitch: 'assets/img/kinds/jalousieSwitch.svg',
  gong: 'assets/img/kinds/gong.svg',
  infrarot: 'assets/img/kinds/infrarot.svg',
  rgb: 'assets/img/kinds/rgb.svg',
  thermostat: ICON_FOLDER + 'thermostat.png',
};

/**
 * A stored icon path is shown only when it is one of the built-in icons: the
 * configuration comes from storage and the cloud, so anything else (an outside
 * address, a script URL) must never reach an `<img>`. In its place goes the
 * picture of the receiver's kind (so a blind never shows as a bulb), else the
 * default icon.
 */
export function safeIcon(image: unknown, model?: unknown): string {
  if (typeof image === 'string' && BUILT_IN_ICONS.includes(image)) {
    return image;
  }
  return (typeof model === 'string' && Object.hasOwn(KIND_ICONS, model) ? KIND_ICONS[model] : undefined) ?? DEFAULT_ICON;
}
