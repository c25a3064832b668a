import type { Insertable, Kysely } from 'kysely';
import type { ConversationMembersTable, ConversationsTable, MessagesTable, Schema } from './schema';
import { inTransaction } from './transactions';

/** Conversations, their members, messages and who read them. */
export function chatData(db: Kysely<Schema>) {
  return {
    /** Messages written by others (or by the system) in the user's conversations, not yet read. */
    async unreadCount(tenantId: string, userId: string): Promise<number> {
      const row = await db
        .selectFrom('messages as m')
        .innerJoin('conversation_members as cm', (join) =>
          join.onRef('cm.conversation_id', '=', 'm.conversation_id').on('cm.user_id', '=', userId),
        )
        .innerJoin('conversations as c', (join) => join.onRef('c.id', '=', 'm.conversation_id').on('c.tenant_id', '=', tenantId))
        .select((eb) => eb.fn.countAll().as('total'))
        .where((eb) =>
          eb.and([
            eb.or([eb('m.sender_id', 'is', null), eb('m.sender_id', '<>', userId)]),
            eb.not(
              eb.exists(
                eb
                  .selectFrom('message_reads as r')
                  .select('r.message_id')
                  .whereRef('r.message_id', '=', 'm.id')
                  .where('r.user_id', '=', userId),
              ),
            ),
          ]),
        )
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

    async markRead(messageId: string, userId: string, at: string): Promise<void> {
      await db
        .insertInto('message_reads')
        .values({ message_id: messageId, user_id: userId, read_at: at })
        .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
        .execute();
    },
  };
}

export type ChatData = ReturnType<typeof chatData>;
