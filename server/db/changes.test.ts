import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { signUp, testServer, type TestServer } from '../testkit/testing';
import { ChangeVersions, isTransactionControl, writtenTable, writtenTableOfSql } from './changes';
import { openDatabase, type DataLayer } from './database';
import { testPostgresUrl } from './testDatabases';

describe('the table a statement writes', () => {
  let data: DataLayer | undefined;
  afterEach(async () => data?.close());

  it('is read off the query builder\u2019s statements, and is any table where it cannot be told', async () => {
    data = await openDatabase(':memory:');
    const db = data.kysely;
    const cases: [string, ReturnType<typeof writtenTable>, ReturnType<typeof writtenTable>][] = [
      ['insert', writtenTable(db.insertInto('messages').values({ id: 'm', conversation_id: 'c', body: 'x', created_at: 'now' }).toOperationNode()), 'messages'],
      ['upsert', writtenTable(db.insertInto('leases').values({ name: 'n', holder: 'h', until_ms: 0 }).onConflict((oc) => oc.column('name').doNothing()).toOperationNode()), 'leases'],
      ['update', writtenTable(db.updateTable('stores').set({ name: 'x' }).where('id', '=', 's').toOperationNode()), 'stores'],
      ['aliased update', writtenTable(db.updateTable('orders as o').set({ status: 'X' }).toOperationNode()), 'orders'],
      ['delete', writtenTable(db.deleteFrom('store_closures').where('id', '=', 'c').toOperationNode()), 'store_closures'],
      ['update over another table', writtenTable(db.updateTable('orders').from('stores').set({ status: 'X' }).toOperationNode()), null],
      ['a write with a `with` part', writtenTable(db.with('x', (q) => q.selectFrom('stores').select('id')).deleteFrom('orders').toOperationNode()), null],
      ['a raw statement', writtenTable(sql`truncate orders`.toOperationNode()), null],
    ];
    for (const [what, table, expected] of cases) expect([what, table]).toEqual([what, expected]);
  });

  it.each([
    ['insert into "messages" ("id") values (?)', 'messages'],
    ['insert or ignore into "message_reads" ("id") values (?)', 'message_reads'],
    ['update "stores" set "name" = ? where "id" = ?', 'stores'],
    ['delete from "rate_events" where "at" < ?', 'rate_events'],
    ['UPDATE wallet_totals SET amount = 1', 'wallet_totals'],
    ['with "x" as (select 1) insert into "orders" select * from "x"', null],
    ['create table "new_table" ("id" text)', null],
  ])('the SQL %s writes %s', (text, expected) => {
    expect(writtenTableOfSql(text)).toBe(expected);
  });

  it.each([
    ['start transaction isolation level serializable', true],
    ['begin immediate', true],
    ['commit', true],
    ['rollback to savepoint key_check', true],
    ['release savepoint key_check', true],
    ['truncate orders', false],
    ['select pg_notify($1, $2)', false],
  ])('%s only controls the transaction: %s', (text, expected) => {
    expect(isTransactionControl(text)).toBe(expected);
  });
});

describe('versions per table', () => {
  it('move the stamp of a view only for its own tables, and every stamp for a change of anything', () => {
    const changes = new ChangeVersions();
    const catalogue = changes.allBut(['messages', 'notifications']);
    const sessions = changes.of(['sessions']);
    const seen = () => [catalogue(), sessions()];
    const steps: [string, () => void, [boolean, boolean]][] = [
      ['a chat message', () => changes.changed('messages'), [false, false]],
      ['a notification', () => changes.changed('notifications'), [false, false]],
      ['a session used', () => changes.changed('sessions'), [true, true]],
      ['a store renamed', () => changes.changed('stores'), [true, false]],
      ['a statement of unknown reach', () => changes.changed(null), [true, true]],
      ['another connection committed', () => changes.changedAnything(), [true, true]],
    ];
    for (const [what, step, moved] of steps) {
      const before = seen();
      step();
      const after = seen();
      expect([what, after[0] !== before[0], after[1] !== before[1]]).toEqual([what, ...moved]);
    }
  });
});

describe('kept answers and the writes of the chat', () => {
  let server: TestServer | undefined;
  const tools: DataLayer[] = [];
  afterEach(async () => {
    await Promise.all(tools.splice(0).map((tool) => tool.close()));
    await server?.close();
    server = undefined;
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, testPostgresUrl() ? 150 : 0));

  it('keeps the catalogue\u2019s answers through chat messages, and drops them when a store changes', async () => {
    server = await testServer();
    const { data } = server.app.ctx;
    const client = await signUp(server, 'client');
    let reads = 0;
    const kept = () => data.keptAnswer('probe:explore', async () => (reads += 1));
    const started = await server.call('POST', '/api/chat/conversations', { token: client.accessToken, body: { kind: 'SUPPORT' } });
    expect(started.statusCode).toBeLessThan(300);
    const conversationId = started.json().id as string;
    await settle();

    expect([await kept(), await kept()]).toEqual([1, 1]);
    for (let index = 0; index < 5; index += 1) {
      const sent = await server.call('POST', `/api/chat/conversations/${conversationId}/messages`, { token: client.accessToken, body: { body: `مرحباً ${index}` } });
      expect(sent.statusCode).toBe(201);
    }
    await server.call('POST', `/api/chat/conversations/${conversationId}/read`, { token: client.accessToken, body: {} });
    // the notices of those commits have arrived by now (PostgreSQL)
    await settle();
    expect(await kept()).toBe(1);

    await data.kysely.updateTable('tenants').set({ name: 'منصة أخرى' }).execute();
    expect(await kept()).toBe(2);
  });

  it.skipIf(!testPostgresUrl())('keeps them through another process\u2019s chat messages, and drops them at its change of a store', async () => {
    server = await testServer();
    const { data } = server.app.ctx;
    const client = await signUp(server, 'client');
    const started = await server.call('POST', '/api/chat/conversations', { token: client.accessToken, body: { kind: 'SUPPORT' } });
    const conversationId = started.json().id as string;
    // the other process: a data layer of its own over the same database, listening as a server does
    const target = (await sql<{ db: string }>`select current_database() as db`.execute(data.kysely)).rows[0].db;
    const url = new URL(testPostgresUrl()!);
    url.pathname = `/${target}`;
    const other = await openDatabase(url.toString());
    tools.push(other);
    let reads = 0;
    const kept = () => data.keptAnswer('probe:explore', async () => (reads += 1));
    await settle();
    expect([await kept(), await kept()]).toEqual([1, 1]);

    await other.chat.insertMessage({ id: 'other-message', conversation_id: conversationId, sender_id: client.userId, body: 'من عملية أخرى', created_at: new Date().toISOString() });
    await settle();
    expect(await kept()).toBe(1);

    await other.kysely.updateTable('stores').set({ name: 'صالون آخر' }).execute();
    await expect.poll(kept, { timeout: 5000, interval: 10 }).toBe(2);
  });
});
