/*
 * Exercises notifications in three settings: HTTP calls for a user's own list, counts and
 * switches; real sockets fed by the relay from rows another connection wrote; and two relays
 * racing over one database. The first group shares one server and its rows across tests, so order
 * matters: the listing expects unread rows that the next test marks read. The other two groups
 * keep the database in a file, because a second connection has to see the same rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NotificationRecord } from '../../contract/notifications';
import { notifyUser } from '../admin';
import { buildServer } from '../app';
import { createNotification, relayUndelivered } from './notifications';
import { signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

describe('a user’s notifications', () => {
  let server: TestServer;
  let noura: SignedUp;
  let sara: SignedUp;
  let tenantId: string;

  beforeAll(async () => {
    server = await testServer();
    noura = await signUp(server, 'client');
    sara = await signUp(server, 'client');
    tenantId = (await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id;
    // The client with one row gets the latest date of the three, so if lists leaked between users
    // her row would come first in the other's list. The dates are given explicitly to make the
    // newest-first order certain.
    for (const [userId, title, createdAt] of [
      [noura.userId, 'الأول', '2030-02-01T10:00:00.000Z'],
      [noura.userId, 'الثاني', '2030-02-02T10:00:00.000Z'],
      [sara.userId, 'لسارة', '2030-02-03T10:00:00.000Z'],
    ]) {
      await createNotification(server.app.ctx.data, { tenantId, userId, title, body: 'نص', createdAt, data: { orderId: 'order-1' } });
    }
  });
  afterAll(() => server.close());

  const call = (method: 'GET' | 'PATCH', url: string, who: SignedUp, body?: unknown) => server.call(method, url, { token: who.accessToken, body });

  it('lists only the user’s own, newest first, with the record’s fields', async () => {
    const { items } = (await call('GET', '/api/notifications?limit=40', noura)).json();
    expect(items.map((item: NotificationRecord) => item.title)).toEqual(['الثاني', 'الأول']);
    expect(items[0]).toEqual({ id: expect.any(String), title: 'الثاني', body: 'نص', isRead: false, createdAt: '2030-02-02T10:00:00.000Z', data: { orderId: 'order-1' } });
    // A limit that is not a number is refused, not replaced by a default.
    expect((await call('GET', '/api/notifications?limit=abc', noura)).statusCode).toBe(400);
  });

  it('marks one read (only one of the user’s own) and all read, with counts whose two fields both carry the unread count', async () => {
    const { items } = (await call('GET', '/api/notifications', noura)).json();
    const sarasOwn = (await call('GET', '/api/notifications', sara)).json().items[0];
    // Another user's id answers 404, the same as a missing one would, and the count checked next
    // shows that her row stayed unread.
    expect((await call('PATCH', `/api/notifications/${sarasOwn.id}/read`, noura)).statusCode).toBe(404);
    expect((await call('GET', '/api/notifications/unread-count', sara)).json()).toEqual({ unread: 1, total: 1 });

    expect((await call('PATCH', `/api/notifications/${items[0].id}/read`, noura)).statusCode).toBe(204);
    // Two rows less the one just marked leaves 1. `total` is 1 as well, although the user still
    // has two notifications: it repeats the unread count and is not the length of the list.
    expect((await call('GET', '/api/notifications/unread-count', noura)).json()).toEqual({ unread: 1, total: 1 });
    expect((await call('PATCH', '/api/notifications/read-all', noura)).statusCode).toBe(204);
    expect((await call('GET', '/api/notifications/unread-count', noura)).json()).toEqual({ unread: 0, total: 0 });
    // `read-all` stops at the caller's own rows, so the other user still has her one unread.
    expect((await call('GET', '/api/notifications/unread-count', sara)).json()).toEqual({ unread: 1, total: 1 });
  });

  it('switches a category and answers the whole list; a locked or unknown category is refused', async () => {
    const before = (await call('GET', '/api/notifications/preferences', noura)).json().items;
    expect(before.find((row: { key: string }) => row.key === 'ANNOUNCEMENTS')).toMatchObject({ enabled: true, locked: true });

    const after = await call('PATCH', '/api/notifications/preferences', noura, { category: 'PROMOTIONS', enabled: false });
    expect(after.statusCode).toBe(200);
    // The answer to a switch is the full list, as long as before, so a client can replace what it
    // holds without asking again.
    expect(after.json().items).toHaveLength(before.length);
    expect(after.json().items.find((row: { key: string }) => row.key === 'PROMOTIONS')).toMatchObject({ enabled: false, locked: false });
    // another user's switches are their own
    expect((await call('GET', '/api/notifications/preferences', sara)).json().items.find((row: { key: string }) => row.key === 'PROMOTIONS').enabled).toBe(true);

    const locked = await server.call('PATCH', '/api/notifications/preferences', { token: noura.accessToken, body: { category: 'ANNOUNCEMENTS', enabled: false }, lang: 'en' });
    expect(locked.statusCode).toBe(409);
    expect(locked.json()).toMatchObject({ code: 'PREFERENCE_LOCKED', message: expect.stringContaining('cannot be switched off') });
    // Read back after the 409, because a refusal must also leave the stored switch as it was.
    expect((await call('GET', '/api/notifications/preferences', noura)).json().items.find((row: { key: string }) => row.key === 'ANNOUNCEMENTS').enabled).toBe(true);
    expect((await call('PATCH', '/api/notifications/preferences', noura, { category: 'WHATEVER', enabled: false })).statusCode).toBe(400);

    // a switched-off category is not written for the user any more
    expect(await createNotification(server.app.ctx.data, { tenantId, userId: noura.userId, title: 'عرض', body: 'نص', category: 'PROMOTIONS' })).toBeNull();
  });
});

describe('notifications written by another process', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  const tenantKey = `demo_${'7a'.repeat(18)}`;
  const email = 'noura@demo.rawnaq.example';
  let socket: Socket | undefined;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'notify-'));
    // The database is a file so that `notifyUser` can open it by path beside the running server. A
    // relay round every 50 ms keeps the wait for a push short.
    app = await buildServer({
      databasePath: join(dir, 'app.db'),
      dataDir: dir,
      demoTenantKey: tenantKey,
      demoPassword: 'Demo-password-1',
      testMode: true,
      notificationRelayMs: 50,
    });
    // The socket client needs a real listening port, whereas `app.inject` calls the routes without
    // one. Port 0 takes a free port, read back later from `app.server.address()`.
    await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    socket?.disconnect();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reach the user’s open socket once, and only the user’s', async () => {
    // No account is registered in this group: signing in relies on those `buildServer` sets up
    // with the demo password given above.
    const signIn = async (address: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'x-tenant-key': tenantKey },
          payload: { email: address, password: 'Demo-password-1', deviceId: 'device-1', platform: 'web' },
        })
      ).json().tokens.accessToken as string;
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const open = async (token: string) => {
      // With reconnection off, a refused connection rejects the promise at once through
      // `connect_error` instead of being retried until the test times out.
      const opened = connect(url, { path: '/rt', transports: ['websocket'], auth: { token }, reconnection: false });
      await new Promise<void>((resolve, reject) => {
        opened.once('connect', resolve);
        opened.once('connect_error', reject);
      });
      return opened;
    };
    socket = await open(await signIn(email));
    const other = await open(await signIn('sara@demo.rawnaq.example'));
    const pushed: NotificationRecord[] = [];
    const toOther: NotificationRecord[] = [];
    // Both listeners are attached before the notification is written. A row is pushed only once,
    // so a listener added later could miss it and the test would fail for the wrong reason.
    socket.on('notification:push', (record: NotificationRecord) => pushed.push(record));
    other.on('notification:push', (record: NotificationRecord) => toOther.push(record));

    // through the file, as the admin tool does: a connection of its own, no socket server
    const written = await notifyUser(join(dir, 'app.db'), tenantKey, email, { title: 'إعلان', body: 'تحديث جديد', orderId: 'order-7' });
    await expect.poll(() => pushed.length, { timeout: 3000 }).toBe(1);
    // `notifyUser` takes `orderId` as a plain field, and the pushed record carries it under
    // `data`; the other fields equal what the call returned.
    expect(pushed[0]).toEqual({ ...written, data: { orderId: 'order-7' } });
    // another round of the relay sends nothing again
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The 200 ms wait spans about four relay intervals of 50 ms, enough for a row left unmarked to
    // be pushed a second time.
    expect(pushed).toHaveLength(1);
    expect(toOther).toHaveLength(0);
    other.disconnect();

    const listed = await app.inject({ url: '/api/notifications', headers: { 'x-tenant-key': tenantKey, authorization: `Bearer ${await signIn(email)}` } });
    // Being pushed does not count as being read: the record is still unread in the list, under the
    // same id.
    expect(listed.json().items[0]).toMatchObject({ id: written.id, title: 'إعلان', isRead: false });
  });

  it('refuses an account that does not exist and empty texts', async () => {
    await expect(notifyUser(join(dir, 'app.db'), tenantKey, 'nobody@example.com', { title: 'a', body: 'b' })).rejects.toThrow(/no account/);
    // A title of one space is refused like an empty one, so length alone does not decide.
    await expect(notifyUser(join(dir, 'app.db'), tenantKey, email, { title: ' ', body: 'b' })).rejects.toThrow(/title/);
  });
});

describe('the relay with several server processes over one database', () => {
  it('pushes each notification another process wrote once, whichever process marks it first', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'relay-'));
    const databasePath = join(folder, 'app.db');
    // The interval is an hour, so the server's own relay timer does not fire during the test and
    // take the rows before the two explicit calls below.
    const server = await testServer({ databasePath, notificationRelayMs: 3_600_000 });
    const { openDatabase } = await import('../db/database');
    // A second connection to the same file plays the other process, with its own data object and
    // its own call to the relay.
    const second = await openDatabase(databasePath);
    try {
      const first = server.app.ctx.data;
      const user = await signUp(server, 'client');
      const tenantId = (await first.tenants.findByKey(server.tenantKey))!.id;
      const at = '2030-03-01T09:00:00.000Z';
      // written without an event outlet, as the admin tool writes them
      for (let index = 0; index < 5; index += 1) {
        await createNotification(second, { tenantId, userId: user.userId, title: `إشعار ${index}`, body: 'نص', createdAt: at });
      }
      const pushed: string[] = [];
      // A stand-alone outlet with just the `toUser` method the relay calls here; the cast gets it
      // past the full type. Entries look like `a:<id>`, so they show which relay pushed which
      // record.
      const outlet = (name: string) =>
        ({ toUser: (_userId: string, _event: string, record: NotificationRecord) => pushed.push(`${name}:${record.id}`) }) as never;
      // both relays read the same undelivered rows before either marks them
      const counts = await Promise.all([relayUndelivered(first, outlet('a'), at), relayUndelivered(second, outlet('b'), at)]);
      // The returned count is the rows a relay read, not those it pushed: both report 5, yet five
      // pushes happen in total, not ten. `startNotificationRelay` compares this count with 200 to
      // tell whether a full batch came back.
      expect(counts).toEqual([5, 5]);
      expect(pushed).toHaveLength(5);
      // The outlet's name is cut off first, since `a:<id>` and `b:<id>` would count as different
      // entries and hide a record pushed by both. Five distinct ids among five pushes means none
      // was repeated or lost.
      expect(new Set(pushed.map((entry) => entry.split(':')[1])).size).toBe(5);
      expect(await relayUndelivered(second, outlet('b'), at)).toBe(0);
    } finally {
      // Both connections are closed before the folder holding their database file is removed, even
      // when an assertion above has failed.
      await second.close();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
