import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/json/json-value';
import { parseInboxNotification, parseMarkAllCount, parseNotificationsPage } from './notification-parsers';

const wire = (overrides: Record<string, unknown> = {}) => ({
  id: 'n-1',
  type: 'RESERVATION_CREATED',
  title: 'رزرو جدید',
  body: 'یک رزرو ثبت شد',
  createdAt: '2026-03-01T08:30:00Z',
  ...overrides,
});

describe('parseNotificationsPage', () => {
  it('skips an unreadable item, keeps the rest in order and counts them without a total', () => {
    const page = parseNotificationsPage({
      items: [wire({ id: 'a' }), wire({ id: 'b', title: '   ' }), wire({ id: 'c' })],
    });
    expect(page.items.map((n) => n.id)).toEqual(['a', 'c']);
    expect(page.total).toBe(2);
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  it.each([
    [{ total: 0 }, 3],
    [{ total: -1 }, 3],
    [{ total: '57' }, 3],
    [{ total: 57 }, 57],
    [{ total: 57.8 }, 57],
    ['57', 3],
    [undefined, 3],
  ])('with meta %j the total is %i', (meta, total) => {
    const items = [wire({ id: 'a' }), wire({ id: 'b' }), wire({ id: 'c' })];
    expect(parseNotificationsPage({ items, meta }).total).toBe(total);
  });

  it.each([[{}], [{ items: 'none' }], [{ items: null }]])('reads %j as an empty page', (body) => {
    expect(parseNotificationsPage(body)).toEqual({ items: [], total: 0 });
  });

  it.each([[[wire()]], [null], ['text']])('refuses the body %j', (body) => {
    expect(() => parseNotificationsPage(body)).toThrow(new FormatException('notifications_page_invalid'));
  });
});

describe('parseInboxNotification', () => {
  it.each([
    ['a list', [], 'notification_invalid'],
    ['a blank id', wire({ id: '  ' }), 'notification_id_invalid'],
    ['a numeric id', wire({ id: 42 }), 'notification_id_invalid'],
    ['a blank title before a blank body', wire({ title: ' ', body: '' }), 'notification_title_invalid'],
    ['a missing body', wire({ body: undefined }), 'notification_body_invalid'],
    ['no createdAt', wire({ createdAt: undefined }), 'notification_created_at_invalid'],
    [
      'a createdAt with blanks around it',
      wire({ createdAt: ' 2026-03-01T08:30:00Z ' }),
      'notification_created_at_invalid',
    ],
    ['a createdAt that is no date', wire({ createdAt: 'March 1, 2026' }), 'notification_created_at_invalid'],
  ])('refuses %s', (_case, value, code) => {
    expect(() => parseInboxNotification(value)).toThrow(new FormatException(code));
  });

  it.each([
    ['no isRead, a readable readAt', { readAt: '2026-03-01T09:00:00Z' }, true],
    ['no isRead, an empty readAt', { readAt: '' }, false],
    ['no isRead, an unreadable readAt', { readAt: 'yesterday' }, false],
    ['no isRead, no readAt', {}, false],
    ['isRead false over a readAt', { isRead: false, readAt: '2026-03-01T09:00:00Z' }, false],
    ['isRead true without readAt', { isRead: true }, true],
    ['isRead as text', { isRead: 'true' }, false],
  ])('%s gives isRead %s', (_case, overrides, isRead) => {
    expect(parseInboxNotification(wire(overrides)).isRead).toBe(isRead);
  });

  it.each([
    ['no type', { type: undefined }, 'UNKNOWN'],
    ['an empty type', { type: '' }, 'UNKNOWN'],
    ['a type of one blank', { type: ' ' }, ' '],
  ])('%s gives the type %j', (_case, overrides, type) => {
    expect(parseInboxNotification(wire(overrides)).type).toBe(type);
  });

  it('keeps texts and targets as sent, and drops empty targets', () => {
    expect(
      parseInboxNotification(wire({ id: ' 42 ', title: ' t ', targetType: 'LISTING', targetId: ' l-1 ' })),
    ).toEqual({
      id: ' 42 ',
      type: 'RESERVATION_CREATED',
      title: ' t ',
      body: 'یک رزرو ثبت شد',
      createdAt: new Date('2026-03-01T08:30:00Z'),
      isRead: false,
      targetType: 'LISTING',
      targetId: ' l-1 ',
    });
    const bare = parseInboxNotification(wire({ targetType: '', targetId: 7 }));
    expect(bare).not.toHaveProperty('targetType');
    expect(bare).not.toHaveProperty('targetId');
  });
});

describe('parseMarkAllCount', () => {
  it.each([
    [{ markedCount: 5 }, 5],
    [{ markedCount: 5.7 }, 5],
    [{ markedCount: -2 }, 0],
    [{ markedCount: '5' }, 0],
    [{}, 0],
    ['', 0],
    [null, 0],
  ])('reads %j as %i', (body, count) => {
    expect(parseMarkAllCount(body)).toBe(count);
  });
});
