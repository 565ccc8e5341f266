/*
 * Checks the chat rules as plain functions on fixture records: the age text, the unread filter,
 * partner and preview, and the merging of live with loaded messages. The present is a fixed
 * instant passed in, so no result depends on the clock.
 */
import { en, tables } from '@/i18n';

import { chatGroup, chatMessage, ME_ID, sender } from '../../jest/fixtures';
import { ageText, mergeMessages, partnerOf, previewOf, unreadMessages } from './chatRules';

const NOW = Date.parse('2026-03-02T10:00:00.000Z');
/**
 * A negative argument gives an instant after NOW, as the clock skew case needs.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// Whole units only: 90 minutes is one full hour and reads "1 hour ago".
it.each([
  { since: '40 days', at: ago(40 * 24 * 3600_000), text: '40 days ago' },
  { since: '90 minutes', at: ago(90 * 60_000), text: '1 hour ago' },
  { since: '30 seconds', at: ago(30_000), text: 'just now' },
  { since: 'a moment ahead (clock skew)', at: ago(-5000), text: 'just now' },
  { since: 'an unreadable time', at: 'yesterday', text: '' },
])('a group updated $since ago reads "$text"', ({ at, text }) => {
  expect(ageText(at, NOW, en)).toBe(text);
});

it('Spanish puts the word before the number', () => {
  expect(ageText(ago(3 * 24 * 3600_000), NOW, tables.es)).toBe('hace 3 días');
});

it.each([
  { who: "the partner's", from: 'user-2', unread: 1 },
  { who: 'my own', from: ME_ID, unread: 0 },
])('unread counts only $who messages', ({ from, unread }) => {
  // Only the sender differs between the cases, so the sender alone decides the count.
  const group = chatGroup({
    messages: [{ ...chatMessage({ from: sender(from, 'x') }), to: sender('y', 'y') }],
  });
  expect(unreadMessages(group, ME_ID)).toHaveLength(unread);
});

it('finds the partner and previews the last message, or nothing in an empty group', () => {
  const group = chatGroup();
  expect(partnerOf(group, ME_ID)?.username).toBe('nikos');
  expect(previewOf(group)).toBe('Good game!');
  expect(previewOf(chatGroup({ messages: [] }))).toBe('');
});

// The message "b" is in both lists: four entries go in and three come out.
it('puts live messages in front of the loaded ones, each once, newest first', () => {
  const older = chatMessage({ _id: 'a', createdAt: '2026-03-02T09:00:00.000Z' });
  const newer = chatMessage({ _id: 'b', createdAt: '2026-03-02T09:05:00.000Z' });
  const live = chatMessage({ _id: 'c', createdAt: '2026-03-02T09:10:00.000Z' });
  // "b" came live and is in the list read afterwards too.
  expect(mergeMessages([live, newer], [newer, older]).map((m) => m._id)).toEqual(['c', 'b', 'a']);
});
