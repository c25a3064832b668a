import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { ConversationMembersTable, ConversationsTable, MessagesTable, Schema, SupportTicketsTable } from './schema';
import { inTransaction } from './transactions';

/** Conversations, their members, messages, who read them, and the support tickets. */

export type Side = 'CLIENT' | 'PROVIDER' | 'ADMIN';

/** A conversation as one of its members sees it. */
export interface ConversationView {
  id: string;
  kind: string;
  viewer_side: Side;
  created_at: string;
  last_message_at: string | null;
  order_id: string | null;
  order_code: string | null;
  store_id: string | null;
  store_name: string | null;
  store_logo_url: string | null;
  store_chat_enabled: number | null;
  client_name: string | null;
  client_avatar_url: string | null;
}

export interface ConversationListRow extends ConversationView {
  last_sender_id: string | null;
  last_body: string | null;
  unread: number;
}

/** A message with the time another member first read it. */
export interface MessageRow extends Selectable<MessagesTable> {
  author_name: string | null;
  read_at: string | null;
}

export type TicketRow = Selectable<SupportTicketsTable>;

export function chatData(db: Kysely<Schema>) {
  /** The conversation with what its member sees of it: the store, the order, the client. */
  const viewQuery = (tenantId: string, userId: string) =>
    db
      .selectFrom('conversations as c')
      .innerJoin('conversation_members as me', (join) => join.onRef('me.conversation_id', '=', 'c.id').on('me.user_id', '=', userId))
      .leftJoin('stores as s', 's.id', 'c.store_id')
      .leftJoin('orders as o', 'o.id', 'c.order_id')
      .leftJoin('conversation_members as cm', (join) => join.onRef('cm.conversation_id', '=', 'c.id').on('cm.side', '=', 'CLIENT'))
      .leftJoin('users as u', 'u.id', 'cm.user_id')
      .where('c.tenant_id', '=', tenantId)
      .select([
        'c.id',
        'c.kind',
        'me.side as viewer_side',
        'c.created_at',
        'c.last_message_at',
        'c.order_id',
        'o.code as order_code',
        'c.store_id',
        's.name as store_name',
        's.logo_url as store_logo_url',
        's.chat_enabled as store_chat_enabled',
        'u.full_name as client_name',
        'u.avatar_url as client_avatar_url',
      ]);

  /** Messages of the conversation that others (or the system) wrote and the user has not read. */
  const unreadOf = (userId: string) =>
    db
      .selectFrom('messages as m')
      .where((eb) =>
        eb.and([
          eb.or([eb('m.sender_id', 'is', null), eb('m.sender_id', '<>', userId)]),
          eb.not(
            eb.exists(
              eb.selectFrom('message_reads as r').select('r.message_id').whereRef('r.message_id', '=', 'm.id').where('r.user_id', '=', userId),
            ),
          ),
        ]),
      );

  return {
    /** Messages written by others (or by the system) in the user's conversations, not yet read. */
    async unreadCount(tenantId: string, userId: string): Promise<number> {
      const row = await unreadOf(userId)
        .innerJoin('conversation_members as cm', (join) => join.onRef('cm.conversation_id', '=', 'm.conversation_id').on('cm.user_id', '=', userId))
        .innerJoin('conversations as c', (join) => join.onRef('c.id', '=', 'm.conversation_id').on('c.tenant_id', '=', tenantId))
        .select((eb) => eb.fn.countAll().as('total'))
        .executeTakeFirst();
      return Number(row?.total ?? 0);
    },

    async isMember(tenantId: string, conversationId: string, userId: string): Promise<boolean> {
      const row = await db
        .selectFrom('conversation_members as m')
        .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
        .select('m.user_id')
        .where('m.conversation_id', '=', conversationId)
        .where('m.user_id', '=', userId)
        .where('c.tenant_id', '=', tenantId)
        .executeTakeFirst();
      return Boolean(row);
    },

    /** The conversation as this member sees it; none for anyone who is not a member. */
    async viewFor(tenantId: string, conversationId: string, userId: string): Promise<ConversationView | undefined> {
      return (await viewQuery(tenantId, userId).where('c.id', '=', conversationId).executeTakeFirst()) as ConversationView | undefined;
    },

    /** The user's conversations, the latest written to first, with the last message and the unread count. */
    async listFor(tenantId: string, userId: string, limit: number): Promise<ConversationListRow[]> {
      const rows = await viewQuery(tenantId, userId)
        .select((eb) => [
          eb
            .selectFrom('messages as lm')
            .select('lm.sender_id')
            .whereRef('lm.conversation_id', '=', 'c.id')
            .orderBy('lm.created_at', 'desc')
            .orderBy('lm.id', 'desc')
            .limit(1)
            .as('last_sender_id'),
          eb
            .selectFrom('messages as lm')
            .select('lm.body')
            .whereRef('lm.conversation_id', '=', 'c.id')
            .orderBy('lm.created_at', 'desc')
            .orderBy('lm.id', 'desc')
            .limit(1)
            .as('last_body'),
          eb
            .selectFrom('messages as m')
            .whereRef('m.conversation_id', '=', 'c.id')
            .where((inner) =>
              inner.and([
                inner.or([inner('m.sender_id', 'is', null), inner('m.sender_id', '<>', userId)]),
                inner.not(
                  inner.exists(
                    inner
                      .selectFrom('message_reads as r')
                      .select('r.message_id')
                      .whereRef('r.message_id', '=', 'm.id')
                      .where('r.user_id', '=', userId),
                  ),
                ),
              ]),
            )
            .select((inner) => inner.fn.countAll().as('n'))
            .as('unread'),
        ])
        .orderBy((eb) => eb.fn.coalesce('c.last_message_at', 'c.created_at'), 'desc')
        .orderBy('c.id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ ...row, unread: Number(row.unread ?? 0) })) as ConversationListRow[];
    },

    /** The conversation of this client with this store about this order (none: about no order). */
    async findProviderConversation(tenantId: string, clientId: string, storeId: string, orderId: string | null): Promise<string | undefined> {
      let query = db
        .selectFrom('conversations as c')
        .innerJoin('conversation_members as cm', (join) =>
          join.onRef('cm.conversation_id', '=', 'c.id').on('cm.user_id', '=', clientId).on('cm.side', '=', 'CLIENT'),
        )
        .select('c.id')
        .where('c.tenant_id', '=', tenantId)
        .where('c.kind', '=', 'PROVIDER')
        .where('c.store_id', '=', storeId);
      query = orderId === null ? query.where('c.order_id', 'is', null) : query.where('c.order_id', '=', orderId);
      return (await query.orderBy('c.created_at').executeTakeFirst())?.id;
    },

    /** The client's conversation with the support team. */
    async findSupportConversation(tenantId: string, clientId: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('conversations as c')
        .innerJoin('conversation_members as cm', (join) =>
          join.onRef('cm.conversation_id', '=', 'c.id').on('cm.user_id', '=', clientId).on('cm.side', '=', 'CLIENT'),
        )
        .select('c.id')
        .where('c.tenant_id', '=', tenantId)
        .where('c.kind', '=', 'SUPPORT')
        .orderBy('c.created_at')
        .executeTakeFirst();
      return row?.id;
    },

    /** The client and the store (with its owner and chat flag) of an order of the tenant. */
    async orderParties(tenantId: string, orderId: string) {
      return db
        .selectFrom('orders as o')
        .innerJoin('stores as s', 's.id', 'o.store_id')
        .select(['o.id', 'o.client_id', 'o.store_id', 's.owner_id'])
        .where('o.id', '=', orderId)
        .where('o.tenant_id', '=', tenantId)
        .executeTakeFirst();
    },

    async memberIds(conversationId: string): Promise<string[]> {
      const rows = await db.selectFrom('conversation_members').select('user_id').where('conversation_id', '=', conversationId).execute();
      return rows.map((row) => row.user_id);
    },

    /** A conversation with its members. */
    async insertConversation(
      conversation: Insertable<ConversationsTable>,
      members: Omit<Insertable<ConversationMembersTable>, 'conversation_id'>[],
    ): Promise<void> {
      await inTransaction(db, async (trx) => {
        await trx.insertInto('conversations').values(conversation).execute();
        if (members.length) {
          await trx
            .insertInto('conversation_members')
            .values(members.map((member) => ({ ...member, conversation_id: conversation.id })))
            .execute();
        }
      });
    },

    async insertMessage(message: Insertable<MessagesTable>): Promise<void> {
      await db.insertInto('messages').values(message).execute();
    },

    /**
     * Appends a message and moves the conversation's last time. Within a conversation message
     * times strictly increase (a message in the same millisecond as the last one is stamped a
     * millisecond later), so that paging by `before` a time never skips or repeats one.
     * Run inside a transaction; gives the stored time.
     */
    async appendMessage(message: Insertable<MessagesTable>): Promise<string> {
      const last = await db.selectFrom('conversations').select('last_message_at').where('id', '=', message.conversation_id).executeTakeFirst();
      let at = message.created_at;
      if (last?.last_message_at && Date.parse(last.last_message_at) >= Date.parse(at)) {
        at = new Date(Date.parse(last.last_message_at) + 1).toISOString();
      }
      await db.insertInto('messages').values({ ...message, created_at: at }).execute();
      await db.updateTable('conversations').set({ last_message_at: at }).where('id', '=', message.conversation_id).execute();
      return at;
    },

    /** The message this sender already sent under her own reference. */
    async messageByRef(conversationId: string, senderId: string, clientRef: string): Promise<MessageRow | undefined> {
      return (await messageQuery()
        .where('m.conversation_id', '=', conversationId)
        .where('m.sender_id', '=', senderId)
        .where('m.client_ref', '=', clientRef)
        .executeTakeFirst()) as MessageRow | undefined;
    },

    /** One message with its author's name and the first time another member read it. */
    async message(messageId: string): Promise<MessageRow | undefined> {
      return (await messageQuery().where('m.id', '=', messageId).executeTakeFirst()) as MessageRow | undefined;
    },

    /** Up to `limit` messages written before the time (all when none), oldest first, and whether older ones exist. */
    async page(conversationId: string, before: string | null, limit: number): Promise<{ rows: MessageRow[]; hasMore: boolean }> {
      let query = messageQuery().where('m.conversation_id', '=', conversationId);
      if (before) query = query.where('m.created_at', '<', before);
      const rows = (await query.orderBy('m.created_at', 'desc').orderBy('m.id', 'desc').limit(limit + 1).execute()) as MessageRow[];
      const hasMore = rows.length > limit;
      return { rows: rows.slice(0, limit).reverse(), hasMore };
    },

    async markRead(messageId: string, userId: string, at: string): Promise<void> {
      await db
        .insertInto('message_reads')
        .values({ message_id: messageId, user_id: userId, read_at: at })
        .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
        .execute();
    },

    /** Marks every message of others in the conversation read by the user; gives how many were unread. */
    async markConversationRead(conversationId: string, userId: string, at: string): Promise<number> {
      const unread = await unreadOf(userId).where('m.conversation_id', '=', conversationId).select('m.id').execute();
      if (!unread.length) return 0;
      await db
        .insertInto('message_reads')
        .values(unread.map((row) => ({ message_id: row.id, user_id: userId, read_at: at })))
        .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
        .execute();
      return unread.length;
    },

    /** The live (latest) ticket of a support conversation. */
    async latestTicket(conversationId: string): Promise<TicketRow | undefined> {
      return db
        .selectFrom('support_tickets')
        .selectAll()
        .where('conversation_id', '=', conversationId)
        .orderBy('opened_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
    },

    async ticket(tenantId: string, ticketId: string): Promise<TicketRow | undefined> {
      return db.selectFrom('support_tickets').selectAll().where('id', '=', ticketId).where('tenant_id', '=', tenantId).executeTakeFirst();
    },

    async insertTicket(ticket: Insertable<SupportTicketsTable>): Promise<void> {
      await db.insertInto('support_tickets').values(ticket).execute();
    },

    async updateTicket(ticketId: string, changes: Updateable<SupportTicketsTable>): Promise<void> {
      await db.updateTable('support_tickets').set(changes).where('id', '=', ticketId).execute();
    },

    /** Sets the rating of a closed ticket not rated yet; false when it was not such a ticket. */
    async rateTicket(ticketId: string, rating: number): Promise<boolean> {
      const result = await db
        .updateTable('support_tickets')
        .set({ rating })
        .where('id', '=', ticketId)
        .where('status', '=', 'CLOSED')
        .where('rating', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Open tickets, the longest waiting first (the support desk's queue). */
    async openTickets(tenantId: string): Promise<(TicketRow & { client_name: string })[]> {
      return db
        .selectFrom('support_tickets as t')
        .innerJoin('users as u', 'u.id', 't.client_id')
        .selectAll('t')
        .select('u.full_name as client_name')
        .where('t.tenant_id', '=', tenantId)
        .where('t.status', '=', 'OPEN')
        .orderBy('t.opened_at')
        .execute();
    },
  };

  function messageQuery() {
    return db
      .selectFrom('messages as m')
      .leftJoin('users as a', 'a.id', 'm.sender_id')
      .selectAll('m')
      .select('a.full_name as author_name')
      .select((eb) =>
        eb
          .selectFrom('message_reads as r')
          .select((inner) => inner.fn.min('r.read_at').as('first'))
          .whereRef('r.message_id', '=', 'm.id')
          .whereRef('r.user_id', '<>', 'm.sender_id')
          .as('read_at'),
      );
  }
}

export type ChatData = ReturnType<typeof chatData>;
