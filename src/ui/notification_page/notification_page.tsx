import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The notifications list. */
export function NotificationPage() {
  return <PlaceholderPage name="NotificationPage" title="Сповіщення" />;
}
