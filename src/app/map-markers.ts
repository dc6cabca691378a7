/** Where the build puts the map widget's default marker pictures (see angular.json assets). */
export const MAP_MARKER_PATH = 'assets/leaflet/';

/**
 * Points the map widget's default marker at the app's own pictures, so a marker
 * never looks for them next to the script. Loaded on its own: the map is not
 * part of the first screen.
 */
export async function pointMapMarkersAtAssets(): Promise<void> {
  const { default: L } = await import('leaflet');
  L.Icon.Default.imagePath = MAP_MARKER_PATH;
}
