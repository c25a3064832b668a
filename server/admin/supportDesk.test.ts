/*
 * Follows one support ticket from the client's question to its closing, with the client acting
 * over HTTP and the agent through the command on the same database file. After each command the
 * test reads the ticket, messages or notifications back as the client sees them. The server is
 * shared by the whole file, so the refusal cases at the end add no tickets of their own.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runTenantAdmin } from '../../scripts/tenant-admin';
import { buildServer } from '../app';

const demoKey = `demo_${'7c'.repeat(18)}`;
let dir: string;
let dbPath: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'support-desk-'));
  dbPath = join(dir, 'app.db');
  app = await buildServer({ databasePath: dbPath, dataDir: dir, demoTenantKey: demoKey, testMode: true });
});
afterAll(() => app.close());

async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runTenantAdmin(['--db', dbPath, '--tenant', demoKey, ...argv], { env: {}, cwd: dir, out: (line) => out.push(line), err: (line) => err.push(line) });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

describe('the support desk commands on the database of a running server', () => {
  it('lists the waiting ticket, answers it, closes it, and refuses to answer a closed one', async () => {
    const headers = { 'x-tenant-key': demoKey };
    const accounts = (await app.inject({ method: 'GET', url: '/api/demo/accounts', headers })).json();
    const { tokens } = (await app.inject({ method: 'POST', url: '/api/auth/login', headers, payload: { email: accounts.clients[0].email, password: accounts.password } })).json();
    const signed = { ...headers, authorization: `Bearer ${tokens.accessToken}` };
    const { id } = (await app.inject({ method: 'POST', url: '/api/chat/conversations', headers: signed, payload: { kind: 'SUPPORT' } })).json();
    await app.inject({ method: 'POST', url: `/api/chat/conversations/${id}/messages`, headers: signed, payload: { body: 'أين المبلغ المسترد؟' } });
    // Asks the server again at each call, so every check sees the state after the latest command.
    const ticket = async () => (await app.inject({ method: 'GET', url: `/api/support/conversations/${id}/ticket`, headers: signed })).json().ticket;

    // The pattern is tied to the start of the output, so this conversation has to be the first one
    // listed.
    expect((await admin('support', 'tickets')).out).toMatch(new RegExp(`^${id}  waiting  since `));

    expect((await admin('support', 'reply', id, '--body', 'أعدناه إلى محفظتك', '--agent', 'ريم')).status).toBe(0);
    // The reply leaves the ticket open and only turns the wait around: the client is now the one
    // to answer.
    expect(await ticket()).toMatchObject({ status: 'OPEN', awaiting: 'CLIENT' });
    const page = (await app.inject({ method: 'GET', url: `/api/chat/conversations/${id}/messages`, headers: signed })).json();
    expect(page.items.at(-1)).toMatchObject({ body: 'أعدناه إلى محفظتك', senderName: 'ريم', senderIsAdmin: true });
    const notes = (await app.inject({ method: 'GET', url: '/api/notifications', headers: signed })).json();
    // The notification carries the reply itself, cut at 200 characters; this one is far shorter
    // and arrives whole.
    expect(notes.items[0]).toMatchObject({ body: 'أعدناه إلى محفظتك' });

    expect((await admin('support', 'close', id)).status).toBe(0);
    expect(await ticket()).toMatchObject({ status: 'CLOSED' });
    // The list holds open tickets only, so closing the single one leaves no output at all.
    expect((await admin('support', 'tickets')).out).toBe('');

    // The ticket's status is checked before anything is written, so a late reply ends in an error
    // and adds no message.
    const refused = await admin('support', 'reply', id, '--body', 'رد متأخر');
    expect(refused.status).toBe(1);
    expect(refused.err).toMatch(/closed/);
  });

  // A reply without `--body` gives 2 although its conversation doesn't exist either: the words are
  // checked before the database is asked. The close command is complete, so it gets as far as the
  // lookup and gives 1.
  it.each([
    [['support'], 2],
    [['support', 'reply'], 2],
    [['support', 'reply', 'some-conversation'], 2],
    [['support', 'close', 'no-such-conversation'], 1],
  ])('%j ends with status %s', async (argv, status) => {
    expect((await admin(...argv)).status).toBe(status);
  });
});
