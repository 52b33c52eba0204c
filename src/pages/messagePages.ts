/**
 * The chat, the notices and the feedback form travel in one file of code: they open each other,
 * and the two lists share the virtualised list, which would otherwise move into the code that
 * every start loads.
 */
export { MessagesPage } from './messages';
export { NotificationsPage } from './notifications';
export { FeedbackPage } from './feedback';
