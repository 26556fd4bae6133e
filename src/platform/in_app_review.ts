import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { isNative } from './runtime';
import { guarded } from './platform_log';

/** The store's review prompt exists only in the native build with the plugin in it. */
export function isReviewAvailable(): Promise<boolean> {
  return Promise.resolve(isNative() && Capacitor.isPluginAvailable('InAppReview'));
}

/** Asks the store for its review prompt; the store alone decides whether it shows. */
export function requestReview(): Promise<void> {
  return guarded('in-app review: requesting the prompt failed', undefined, () => InAppReview.requestReview());
}
