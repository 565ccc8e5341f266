import type { ComponentType } from 'react';

// A chunk of its own, with the chat library and its animation stack, fetched when a chat first
// opens and never ahead: most starts open no chat.
export const loadGameChat = (): Promise<ComponentType<object>> =>
  import('@/chat/GameChatScreen').then((m) => m.GameChatScreen as ComponentType<object>);
