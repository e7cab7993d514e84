// What each staff role may do in the console. The back-end's guard refuses a route to a role without
// its ability, and the page shows a role only the views it may use.
import type { StaffRole } from './console';

export type StaffAbility =
  /** Sign in and out and see who is signed in. */
  | 'signedIn'
  /** The draft, its entries, uploads, spreadsheets, the change list, publishing and versions. */
  | 'content'
  /** The events' figures: the dashboard and the meetings counts. */
  | 'dashboard'
  | 'announcements'
  /** A session's questions (approving, answering, hiding, pinning) and its polls. */
  | 'questions'
  /** The secret links that open one session's projector view for its speaker. */
  | 'speakerLinks'
  /** Reports of posts, comments and messages, and acting on them. */
  | 'moderation'
  | 'staff';

export const roleAbilities: Readonly<Record<StaffRole, readonly StaffAbility[]>> = {
  owner: [
    'signedIn',
    'content',
    'dashboard',
    'announcements',
    'questions',
    'speakerLinks',
    'moderation',
    'staff',
  ],
  editor: ['signedIn', 'content', 'dashboard', 'announcements', 'questions', 'speakerLinks'],
  moderator: ['signedIn', 'questions', 'moderation'],
};

export const mayDo = (role: StaffRole, ability: StaffAbility): boolean =>
  roleAbilities[role].includes(ability);
