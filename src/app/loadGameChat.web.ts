/*
 * Takes the chat screen from the deferred part, fetching that part if needed.
 */
import type { ComponentType } from 'react';

import { loadDeferred } from './loadDeferred';

export const loadGameChat = (): Promise<ComponentType<object>> =>
  loadDeferred().then((part) => part.GameChatScreen as ComponentType<object>);
