import type { ChatMessageRecord, ConversationRecord, MessagesPage, SupportHoursRecord, SupportTicketRecord } from '../../contract/chat';
import { appendUnique, markAllRead, prependOlder } from './chatRules';

/**
 * The state of one open conversation: the thread, the draft, the messages on their way (the
 * outbox) and the support ticket's card. Sending goes through the outbox: a message shows at once
 * as pending, becomes part of the thread when the server has it (by the answer or by the live
 * event, whichever comes first, matched by the sender's reference) and stays as failed, with its
 * text, when the request fails, until it is sent again or dropped.
 */

export interface OutboxEntry {
  /** the sender's reference, sent with the message so that a repeat is stored once */
  ref: string;
  body: string;
  state: 'pending' | 'failed';
  error?: string;
}

export interface ConversationState {
  conversation: ConversationRecord | null;
  messages: ChatMessageRecord[];
  hasMore: boolean;
  loading: boolean;
  loadingOlder: boolean;
  error: string | null;
  draft: string;
  outbox: OutboxEntry[];
  ticket: SupportTicketRecord | null;
  hours: SupportHoursRecord | null;
  rating: number;
  rated: boolean;
  typing: boolean;
  /** bumped when the thread should scroll to its end; `smooth` false for the first time */
  scroll: { serial: number; smooth: boolean };
}

export const INITIAL_CONVERSATION_STATE: ConversationState = {
  conversation: null,
  messages: [],
  hasMore: false,
  loading: true,
  loadingOlder: false,
  error: null,
  draft: '',
  outbox: [],
  ticket: null,
  hours: null,
  rating: 0,
  rated: false,
  typing: false,
  scroll: { serial: 0, smooth: false },
};

export type ConversationAction =
  | { type: 'reset' }
  | { type: 'loaded'; page: MessagesPage }
  | { type: 'loadFailed'; message: string }
  | { type: 'olderStarted' }
  | { type: 'olderLoaded'; page: MessagesPage }
  | { type: 'olderFailed' }
  | { type: 'arrived'; message: ChatMessageRecord }
  | { type: 'readByOther'; at: string }
  | { type: 'typing'; isTyping: boolean }
  | { type: 'draft'; text: string }
  | { type: 'sendStarted'; ref: string; body: string }
  | { type: 'sendDone'; ref: string; message: ChatMessageRecord }
  | { type: 'sendFailed'; ref: string; message: string }
  | { type: 'discard'; ref: string }
  | { type: 'ticket'; ticket: SupportTicketRecord | null }
  | { type: 'hours'; hours: SupportHoursRecord | null }
  | { type: 'rate'; rating: number }
  | { type: 'rated' };

const scrolled = (state: ConversationState, smooth = true) => ({ serial: state.scroll.serial + 1, smooth });

/** Takes a stored message into the thread and out of the outbox. */
function accept(state: ConversationState, message: ChatMessageRecord): Pick<ConversationState, 'messages' | 'outbox' | 'scroll'> {
  return {
    messages: appendUnique(state.messages, message),
    outbox: message.clientRef ? state.outbox.filter((entry) => entry.ref !== message.clientRef) : state.outbox,
    scroll: scrolled(state),
  };
}

/** The thread with the messages of a fresh page it does not hold yet, in the order they were written. */
function mergeInTime(messages: readonly ChatMessageRecord[], fresh: readonly ChatMessageRecord[]): ChatMessageRecord[] {
  const known = new Set(messages.map((message) => message.id));
  const added = fresh.filter((message) => !known.has(message.id));
  if (added.length === 0) return messages as ChatMessageRecord[];
  return [...messages, ...added].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}

export function conversationReducer(state: ConversationState, action: ConversationAction): ConversationState {
  switch (action.type) {
    case 'reset':
      return INITIAL_CONVERSATION_STATE;
    case 'loaded':
      // the first page asked again (back on screen, the channel back): merged into the thread as it stands
      if (state.conversation !== null && !state.loading) {
        return { ...state, conversation: action.page.conversation, messages: mergeInTime(state.messages, action.page.items), error: null };
      }
      return {
        ...state,
        conversation: action.page.conversation,
        // live messages that came while the first page was on its way are kept
        messages: state.messages.reduce(appendUnique, action.page.items),
        hasMore: action.page.hasMore,
        loading: false,
        error: null,
        scroll: scrolled(state, false),
      };
    case 'loadFailed':
      return { ...state, loading: false, error: action.message };
    case 'olderStarted':
      return { ...state, loadingOlder: true };
    case 'olderLoaded':
      return { ...state, loadingOlder: false, messages: prependOlder(state.messages, action.page.items), hasMore: action.page.hasMore };
    case 'olderFailed':
      return { ...state, loadingOlder: false };
    case 'arrived':
      return { ...state, ...accept(state, action.message), typing: false };
    case 'readByOther':
      return { ...state, messages: markAllRead(state.messages, action.at) };
    case 'typing':
      return state.typing === action.isTyping ? state : { ...state, typing: action.isTyping };
    case 'draft':
      return { ...state, draft: action.text };
    // a failed message sent again keeps its place in the outbox and leaves the draft alone
    case 'sendStarted':
      return {
        ...state,
        draft: state.outbox.some((entry) => entry.ref === action.ref) ? state.draft : '',
        outbox: [...state.outbox.filter((entry) => entry.ref !== action.ref), { ref: action.ref, body: action.body, state: 'pending' }],
        scroll: scrolled(state),
      };
    case 'sendDone':
      return { ...state, ...accept(state, { ...action.message, clientRef: action.ref }), error: null };
    case 'sendFailed':
      return {
        ...state,
        error: action.message,
        outbox: state.outbox.map((entry) => (entry.ref === action.ref ? { ...entry, state: 'failed', error: action.message } : entry)),
      };
    case 'discard':
      return { ...state, outbox: state.outbox.filter((entry) => entry.ref !== action.ref) };
    case 'ticket': {
      // a support conversation is open for writing unless its live ticket is closed
      const conversation =
        state.conversation?.kind === 'SUPPORT' && action.ticket ? { ...state.conversation, isOpen: action.ticket.status !== 'CLOSED' } : state.conversation;
      return { ...state, ticket: action.ticket, conversation };
    }
    case 'hours':
      return { ...state, hours: action.hours };
    case 'rate':
      return action.rating >= 1 && action.rating <= 5 ? { ...state, rating: action.rating } : state;
    case 'rated':
      return { ...state, rated: true };
  }
}

/** Whether a send may start: something to send and no send under way. */
export function canSend(state: Pick<ConversationState, 'draft' | 'outbox'>): boolean {
  return state.draft.trim() !== '' && !sending(state);
}

export function sending(state: Pick<ConversationState, 'outbox'>): boolean {
  return state.outbox.some((entry) => entry.state === 'pending');
}

/** The failed messages, oldest first: sent again one by one when the channel is back. */
export function failedEntries(state: Pick<ConversationState, 'outbox'>): OutboxEntry[] {
  return state.outbox.filter((entry) => entry.state === 'failed');
}

/** What the ticket's closing card shows: stars to choose from, or the thanks with a rating. */
export function ratingCard(state: Pick<ConversationState, 'ticket' | 'rated' | 'rating'>): { stars: true } | { thanks: number } | null {
  if (state.ticket?.status !== 'CLOSED') return null;
  if (state.ticket.rating === null && !state.rated) return { stars: true };
  return { thanks: state.ticket.rating ?? state.rating };
}
