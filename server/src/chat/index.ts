import type { Context } from '../context.ts';
import { requireViewer } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import {
  groupsOf,
  groupView,
  groupWith,
  markRead,
  memberGroup,
  messagesOf,
  send,
  topic,
  unreadOfGame,
  type GroupView,
  type MessageView,
} from './service.ts';

export const domain: DomainModule = {
  name: 'chat',
  resolvers: {
    Query: {
      chatGroup: async (_: unknown, args: { chatUser: string }, ctx: Context) =>
        groupView(ctx, await groupWith(ctx, requireViewer(ctx), args.chatUser)),
      chats: (_: unknown, args: { chatGroup: string }, ctx: Context) =>
        messagesOf(ctx, requireViewer(ctx), args.chatGroup),
      chatsList: (_: unknown, __: unknown, ctx: Context) => groupsOf(ctx, requireViewer(ctx)),
      chatsUnread: async (_: unknown, args: { gameId: string }, ctx: Context) => ({
        count: (await unreadOfGame(ctx, requireViewer(ctx), args.gameId)).length,
      }),
    },
    Mutation: {
      sendMessage: (
        _: unknown,
        args: { gameId?: string | null; message: string; chatGroup: string },
        ctx: Context,
      ) => {
        const viewer = requireViewer(ctx);
        return send(ctx, viewer, args);
      },
      updateMessagesToRead: (_: unknown, args: { chatGroup: string }, ctx: Context) =>
        markRead(ctx, requireViewer(ctx), args.chatGroup),
    },
    Subscription: {
      messageSent: {
        // Membership is checked before the stream opens, so a refusal is an ordinary error.
        subscribe: async (_: unknown, args: { chatGroup: string }, ctx: Context) => {
          const group = await memberGroup(ctx, requireViewer(ctx), args.chatGroup);
          return ctx.pubsub.subscribe<MessageView>(topic(group.id));
        },
        resolve: (payload: MessageView) => payload,
      },
    },
    ChatMessage: {
      _id: (m: MessageView) => m.id,
      createdAt: (m: MessageView) => m.created_at,
      read: (m: MessageView) => m.read === 1,
      from: (m: MessageView) => m.fromUser,
      to: (m: MessageView) => m.toUser,
      chatGroup: (m: MessageView) => m.group_id,
    },
    ChatGroup: {
      _id: (g: GroupView) => g.id,
      users: (g: GroupView) => g.members,
      messages: (g: GroupView) => g.messages,
      createdAt: (g: GroupView) => g.created_at,
      updatedAt: (g: GroupView) => g.updated_at,
    },
  },
};
