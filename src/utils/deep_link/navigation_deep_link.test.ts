/*
 * Checks the decisions behind screen links without opening anything: which links count, which
 * screen a query and profile give, and how that screen goes on the navigator. The functions under
 * test take plain values, so no backend or navigator is needed.
 */
import { UserModel } from '../../repository/models/user_model';
import { linkScreen, NavigationDeepLink, openModeFor, type LinkScreen } from './navigation_deep_link';

/**
 * The two profiles differ only in the flag that sends `create_ticket` to the personal-data form.
 */
const complete = UserModel.fromJson({ id: 1, profile_requires_update: false });
const incomplete = UserModel.fromJson({ id: 1, profile_requires_update: true });

describe('the screen of an "/app-action" link', () => {
  // Ids must be 1 to 15 digits and above zero, so "51o7", "5.5", "0" and the long run of nines are
  // refused. A bad ticket id leads to the feed, while a bad subject id still opens the form with a
  // null subject. `description` wins over `ticket_description`, and a missing profile doesn't
  // block a new ticket.
  it.each<[string, UserModel | null, LinkScreen]>([
    ['type=main', complete, { route: 'feed' }],
    ['type=create_ticket&subject_id=7&description=Яма%20на%20дорозі', complete, { route: 'addTicket', args: { subjectId: 7, description: 'Яма на дорозі' } }],
    ['type=create_ticket&subject_id=7&ticket_description=Яма', complete, { route: 'addTicket', args: { subjectId: 7, description: 'Яма' } }],
    ['type=create_ticket&description=Перша&ticket_description=Друга', complete, { route: 'addTicket', args: { subjectId: null, description: 'Перша' } }],
    ['type=create_ticket&subject_id=7a', null, { route: 'addTicket', args: { subjectId: null, description: null } }],
    ['type=create_ticket&subject_id=-3', complete, { route: 'addTicket', args: { subjectId: null, description: null } }],
    ['type=create_ticket&subject_id=7&description=x', incomplete, { route: 'addInfo', args: { userModel: incomplete } }],
    ['type=ticket&ticket_id=5107', complete, { route: 'ticketDetail', args: { ticketId: 5107 } }],
    ['type=ticket', complete, { route: 'feed' }],
    ['type=ticket&ticket_id=', complete, { route: 'feed' }],
    ['type=ticket&ticket_id=51o7', complete, { route: 'feed' }],
    ['type=ticket&ticket_id=0', complete, { route: 'feed' }],
    ['type=ticket&ticket_id=5.5', complete, { route: 'feed' }],
    ['type=ticket&ticket_id=99999999999999999999', complete, { route: 'feed' }],
    ['type=profile', complete, { route: 'profile' }],
    ['type=addresses', complete, { route: 'addresses' }],
    ['type=notifications_settings', complete, { route: 'notificationSettings' }],
    ['type=archive', null, { route: 'archive' }],
    ['type=update_profile', complete, { route: 'profileEdit', args: { userModel: complete } }],
    ['type=anything_else', complete, { route: 'feed' }],
    ['type=', complete, { route: 'feed' }],
    ['', complete, { route: 'feed' }],
  ])('?%s', (query, profile, expected) => {
    expect(linkScreen(new URLSearchParams(query), profile)).toEqual(expected);
  });

  // `profileEdit` is decided before the article flag is looked at, so it gives `replace` in both
  // cases; the feed does so only inside an article.
  it.each<[LinkScreen, boolean, string]>([
    [{ route: 'archive' }, false, 'clear'],
    [{ route: 'feed' }, false, 'clear'],
    [{ route: 'profile' }, true, 'overArticle'],
    [{ route: 'feed' }, true, 'replace'],
    [{ route: 'profileEdit', args: { userModel: null } }, false, 'replace'],
    [{ route: 'profileEdit', args: { userModel: null } }, true, 'replace'],
  ])('goes on the navigator: %o, inside an article %s → %s', (screen, news, mode) => {
    expect(openModeFor(screen, news)).toBe(mode);
  });

  // The path must match exactly, so a trailing slash or a longer path fails even with a `type`, as
  // in the sign-in link. An empty `type` still counts, and `linkScreen` then gives the feed.
  it.each([
    ['https://8068.velmor.link/app-action?type=archive', true],
    ['https://8068.velmor.link/app-action?type=', true],
    ['https://8068.velmor.link/app-action', false],
    ['https://8068.velmor.link/app-action/?type=archive', false],
    ['https://8068.velmor.link/app-actions?type=archive', false],
    ['https://8068.velmor.link/app-action/velmor-pelorin/login?code=1&type=main', false],
  ])('%s is a screen link: %s', (link, expected) => {
    expect(NavigationDeepLink.checkNavigatorAction(new URL(link))).toBe(expected);
  });
});
