import type { UserModel } from '../../repository/models/user_model';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The personal data that ticket creation needs while the profile is incomplete. */
export function AddInfoPage(_props: { userModel: UserModel | null }) {
  return <PlaceholderPage name="AddInfoPage" title="Особисті дані" />;
}
