import type { ComponentType } from 'react';

import { GameChatScreen as Screen } from '@/chat/GameChatScreen';

// On the web the conversation comes with the other screens: a chunk of its own would share the
// GraphQL library with them, and code two chunks share loads with the first script.
export const GameChatScreen: ComponentType<object> | undefined = Screen as ComponentType<object>;
