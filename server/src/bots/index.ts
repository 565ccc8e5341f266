/*
 * Registers the bots under one domain entry and re-exports the function that plays their moves.
 */
import type { Services } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { seedBots } from './roster.ts';
import { playBotTurns, startBots } from './play.ts';

export const domain: DomainModule = { name: 'bots', seed: seedBots, start: startBots };

export { playBotTurns };
export type { Services };
