import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface AddTicketPageProps {
  subjectId?: number | null;
  description?: string | null;
}

/** The ticket creation wizard. */
export function AddTicketPage(_props: AddTicketPageProps) {
  return <PlaceholderPage name="AddTicketPage" title="Нове звернення" />;
}
