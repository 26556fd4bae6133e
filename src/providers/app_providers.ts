/*
 * Puts the app-wide holder classes into the registry and hooks the notification refresh to the
 * app's return to the foreground. Registration hands over classes, not instances; a holder comes
 * into being when it is first read, which for notifications may be the resume itself.
 */
import { providers } from './provider_registry';
import { ProfileProvider } from './profile_provider';
import { StatusProvider } from './status_provider';
import { AwaitedTicketsProvider } from './awaited_tickets_provider';
import { ActiveTicketsProvider } from './active_tickets_provider';
import { ArchivedTicketsProvider } from './archived_tickets_provider';
import { NotificationsProvider } from './notifications_provider';
import { SearchProvider } from './search_provider';
import { SubjectsProvider } from './subjects_provider';
import { PhotoPickerProvider } from './photo_picker_provider';
import { appLifecycle } from '../services/app_lifecycle_service';
import { describeError, logDebug } from '../platform/platform_log';

/** Registers the app-wide holders above the root, in their order; none is created here. */
export function registerAppProviders(): void {
  providers.register([
    ProfileProvider,
    StatusProvider,
    AwaitedTicketsProvider,
    ActiveTicketsProvider,
    ArchivedTicketsProvider,
    NotificationsProvider,
    SearchProvider,
    SubjectsProvider,
    PhotoPickerProvider,
  ]);
  // Registration may run more than once, but a second listener would double the requests on each
  // resume.
  if (!resumeWired) appLifecycle.addResumeListener(onAppResumed);
  resumeWired = true;
}

/**
 * Kept at module level so that it outlasts a single registration call.
 */
let resumeWired = false;

/** Back in the foreground: align the push switches with the permission, then reload the notifications. */
export function onAppResumed(): void {
  // Looked up on each resume instead of being held from registration, so the call goes to the
  // instance the registry has now.
  const notifications = providers.read(NotificationsProvider);
  const report = (error: unknown) => logDebug('Resume reload failed', describeError(error));
  // Neither call waits for the other, and each has its own catch: a failed settings update does
  // not stop the list from reloading, and no rejection goes unhandled.
  notifications.updateNotificationSettings().catch(report);
  notifications.loadNotifications().catch(report);
}
