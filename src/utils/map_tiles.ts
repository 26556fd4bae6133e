import { settings } from './flavors_res/settings';

/** The tile address of every map in the app. */
export const mapTileUrl = settings.mapTileUrl;

// OpenStreetMap's tiles are used on the condition that they are credited.
export const mapAttribution = mapTileUrl.includes('openstreetmap.org') ? '© OpenStreetMap' : undefined;
