/*
 * Asks Capacitor on every call whether the app runs natively.
 */
import { Capacitor } from '@capacitor/core';

export const isNative = (): boolean => Capacitor.isNativePlatform();
