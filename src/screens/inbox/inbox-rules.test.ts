/*
 * Runs the inbox rules as plain functions, without a screen or a network. Raw replies, some of the
 * wrong shape, go through the decoder; built items go through mark-read, acknowledgement and row
 * keys. Results are compared by value, or by object identity where an unchanged item must stay the
 * same object.
 */
import { afterAck, decodeInbox, markRead, rowKeys, unreadOf } from './inbox-rules';
import type { InboxItem } from './inbox-rules';

/**
 * Apart from the type, these defaults are what decoding gives for absent fields, so comparing a
 * whole item also shows that nothing else was filled in.
 */
const item = (id: string, over: Partial<InboxItem> = {}): InboxItem => ({
  id,
  type: 'general',
  title: '',
  body: '',
  date: '',
  time: '',
  read: false,
  ack: false,
  acked: false,
  noticeId: null,
  ...over,
});

describe('the inbox document', () => {
  // A negative count passes through as it is; the floor of 0 belongs to afterAck. True is not
  // taken as 1.
  it.each([
    [{ unread: 3 }, 3],
    [{ unread: 3.9 }, 3],
    [{ unread: -2 }, -2],
    [{ unread: null }, 0],
    [{}, 0],
    [{ unread: 'سه' }, 0],
    [{ unread: true }, 0],
    [{ unread: {} }, 0],
    ['not an object', 0],
  ])('"unread" of %j reads %i', (reply, n) => {
    expect(unreadOf(reply)).toBe(n);
  });

  it('reads items leniently: flags only when true, the notice id as sent', () => {
    const [a, b] = decodeInbox({
      items: [
        { id: 'x', type: 'shift', read: 'true', ack: true, acked: 1, notice_id: 4, title: 5 },
        { notice_id: '' },
        'not an item',
      ],
    }).items;
    // The text "true" and the number 1 are not flags, so both read as false, while the numeric
    // title becomes text.
    expect(a).toEqual(item('x', { type: 'shift', ack: true, noticeId: 4, title: '5' }));
    expect(b).toEqual(item('', { type: '' }));
  });
});

describe('mark read', () => {
  const held = [
    item('a'),
    item('b', { ack: true }),
    item('c', { ack: true, acked: true }),
    item('d', { read: true }),
  ];

  it('all: every item read but the one waiting for its acknowledgement; unchanged items keep their identity', () => {
    const after = markRead(held, null);
    // The second item waits for its acknowledgement and stays unread; the third already has it, so
    // it turns read.
    expect(after.map((i) => i.read)).toEqual([true, false, true, true]);
    expect(after[1]).toBe(held[1]);
    expect(after[3]).toBe(held[3]);
  });

  it('named: only those, with the same exception', () => {
    const after = markRead(held, ['b', 'c']);
    expect(after.map((i) => i.read)).toEqual([false, false, true, true]);
    expect(after[0]).toBe(held[0]);
  });
});

describe('an acknowledgement', () => {
  // The limit applies after the subtraction: 20000 becomes 19999, then 9999, and 0 becomes -1,
  // then 0.
  it.each([
    ['an unread item, 5', item('a', { ack: true }), 5, 4],
    ['an unread item, 0 stays 0', item('a', { ack: true }), 0, 0],
    ['an unread item, 10000 gives 9999', item('a', { ack: true }), 10000, 9999],
    ['an unread item, 20000 is held at 9999', item('a', { ack: true }), 20000, 9999],
    ['an item the service sent as read', item('a', { ack: true, read: true }), 5, 5],
    ['an item already acknowledged', item('a', { ack: true, acked: true, read: true }), 5, 5],
  ])('%s', (_, before, count, after) => {
    const outcome = afterAck(before, count);
    expect(outcome.unread).toBe(after);
    expect(outcome.item).toMatchObject({ acked: true, read: true });
  });

  it('a second reply for the same item lowers nothing more', () => {
    const first = afterAck(item('a', { ack: true }), 3);
    expect(afterAck(first.item, first.unread).unread).toBe(2);
  });
});

describe('row keys', () => {
  it('follow the items when one comes on top, and stay apart for a repeated or missing id', () => {
    const of = (...ids: string[]) => rowKeys(ids.map((id) => ({ id }) as InboxItem));
    const before = of('7', '5');
    const after = of('9', '7', '5');
    expect(after.slice(1)).toEqual(before);
    const odd = of('3', '3', '', '');
    expect(new Set(odd).size).toBe(4);
  });
});
