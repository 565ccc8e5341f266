import { addBotAccount } from '../accounts/lookup.ts';
import type { Services } from '../context.ts';
import { minExperienceFor } from '../players/progression.ts';

/** A computer opponent: how often it knows the song and how many seconds it usually takes. */
export interface BotProfile {
  id: string;
  username: string;
  level: number;
  accuracy: number;
  /** Typical seconds to answer; each answer varies around it. */
  speed: number;
}

export const BOTS: readonly BotProfile[] = [
  { id: 'bot-melody', username: 'MelodyMia', level: 1, accuracy: 0.45, speed: 6 },
  { id: 'bot-groove', username: 'GrooveGus', level: 2, accuracy: 0.55, speed: 5 },
  { id: 'bot-tempo', username: 'TempoTina', level: 3, accuracy: 0.6, speed: 4 },
  { id: 'bot-riff', username: 'RiffRaf', level: 5, accuracy: 0.7, speed: 4 },
  { id: 'bot-chorus', username: 'ChorusChloe', level: 7, accuracy: 0.75, speed: 3 },
  { id: 'bot-maestro', username: 'MaestroMax', level: 10, accuracy: 0.85, speed: 2 },
];

export const botProfile = (id: string): BotProfile | undefined => BOTS.find((b) => b.id === id);

/** Inserts the bots that are missing; existing ones keep the levels they have earned. */
export async function seedBots(services: Services): Promise<void> {
  const now = services.clock.now().toISOString();
  for (const [i, bot] of BOTS.entries()) {
    await addBotAccount(
      services.db,
      {
        id: bot.id,
        username: bot.username,
        // Bots hold a reserved range of friend codes: 100000001 and up.
        code: String(100_000_001 + i),
        avatar: `/media/avatars/${bot.id}.png`,
        moto: 'Always up for a duel!',
        level: bot.level,
        score: minExperienceFor(bot.level),
      },
      now,
    );
  }
}
