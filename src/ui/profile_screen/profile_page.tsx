import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The profile menu. */
export function ProfilePage() {
  return <PlaceholderPage name="ProfilePage" title="Профіль" />;
}
