import { fields } from '../body';
import { apiError, type ClubRequest, type Router } from '../router';
import type { MemberSeed } from '../seed';
import { type MessageRecord, messagesOf } from '../seeds/messages';
import { API, memberOf } from './club';

// A reset makes new member records, and with them a fresh message store.
const stores = new WeakMap<MemberSeed, MessageRecord[]>();

/** The signed-in member's messages; tests change them in place. */
export function messageStoreOf(req: ClubRequest): MessageRecord[] {
  const { club, member } = memberOf(req);
  let store = stores.get(member);
  if (!store) {
    store = messagesOf(club.id, member.id);
    stores.set(member, store);
  }
  return store;
}

/** The stored message that the path's id names, or the club's error reply. */
function messageAt(req: ClubRequest): MessageRecord {
  const id = Number(req.params.id);
  const message = messageStoreOf(req).find((stored) => stored.id === id);
  if (!Number.isInteger(id) || !message) throw apiError('Message not found');
  return message;
}

/** "2026-12-20T18:30:00Z": now, as the club stamps a message. */
function now(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The member's messages: read them, mark them all read, delete one or all, answer the club, and
 * confirm a booking by answering a confirmation request.
 */
export function messageRoutes(router: Router) {
  router.get(`${API}/v2/member/messages`, (req) => ({ json: { result: structuredClone(messageStoreOf(req)) } }));

  router.put(`${API}/v2/member/messages`, (req) => {
    for (const message of messageStoreOf(req)) message.has_read = true;
    return { json: { result: 'ok' } };
  });

  router.delete(`${API}/v2/member/messages`, (req) => {
    messageStoreOf(req).length = 0;
    return { json: { result: 'Messages deleted' } };
  });

  router.delete(`${API}/v2/member/message/:id`, (req) => {
    const store = messageStoreOf(req);
    store.splice(store.indexOf(messageAt(req)), 1);
    return { json: { result: 'Message deleted' } };
  });

  router.post(`${API}/v2/member/message/:id`, (req) => {
    const message = messageAt(req);
    const body = fields(req.body);
    if (message.action !== 'confirm_booking') return apiError('This message asks for no confirmation');
    if (body.action !== 'confirm_booking' || String(body.message).toLowerCase() !== 'yes') return apiError('Unknown answer');
    message.action = 'booking_confirmed';
    return { json: { result: `Booking ${String(message.bookingid)} confirmed` } };
  });

  router.post(`${API}/v2/communication/notificationreply`, (req) => {
    const store = messageStoreOf(req);
    const text = fields(req.body).message;
    if (typeof text !== 'string' || text === '') return apiError('Please enter a message');
    const id = Math.max(0, ...store.map((message) => (typeof message.id === 'number' ? message.id : 0))) + 1;
    store.push({ id, communication_type: 'notificationreply', message: text, datesent: now(), has_read: true });
    return { json: { result: 'Message sent' } };
  });
}
