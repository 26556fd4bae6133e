import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './runtime';
import { describeError, guarded, logDebug } from './platform_log';
import { refusedAnswer, toPermissionAnswer, type PermissionAnswer } from './permission_answer';
import type { LatLng } from '../utils/contains_location';

export type { PermissionAnswer } from './permission_answer';

const positionTimeoutMs = 15_000;

/** Whether the device's location service is on; a browser without geolocation has none. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  if (!isNative()) return 'geolocation' in navigator;
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (error) {
    // The plugin refuses every call while the service is off.
    logDebug(`geolocation: the location service is off: ${describeError(error)}`);
    return false;
  }
}

export function checkLocationPermission(): Promise<PermissionAnswer> {
  return guarded('geolocation: reading the permission failed', refusedAnswer, async () => toPermissionAnswer((await Geolocation.checkPermissions()).location));
}

/** The system prompt; a browser asks by itself on the first position request. */
export function requestLocationPermission(): Promise<PermissionAnswer> {
  if (!isNative()) return checkLocationPermission();
  return guarded('geolocation: requesting the permission failed', refusedAnswer, async () =>
    toPermissionAnswer((await Geolocation.requestPermissions({ permissions: ['location'] })).location),
  );
}

/** The device's current position; null without permission, with the service off or on any other failure. */
export function getCurrentPosition(): Promise<LatLng | null> {
  return guarded('geolocation: reading the position failed', null, async () => {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: positionTimeoutMs });
    return { lat: coords.latitude, lng: coords.longitude };
  });
}
