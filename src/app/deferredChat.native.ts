import type { ComponentType } from 'react';

// On the phones the conversation, with the chat library, is loaded when a chat first opens
// (./loadGameChat).
export const GameChatScreen: ComponentType<object> | undefined = undefined;
