/*
 * Creates the duel tables and later adds answer counters to them. A game owns its rounds, and a
 * round owns its songs, answers and power-ups; each link cascades, so deleting a game is meant to
 * take everything below it along. Several rules of play are held by the keys and not by code
 * alone, and the service translates their violations into conflicts. The second step depends on
 * the first, because it fills the counters from the answers already stored.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [
  [
    '0400_duels_games_rounds',
    {
      async up(db: Kysely<unknown>) {
        // team_a_id is the creator and team_b_id the opponent. The references to users do not
        // cascade, unlike those further down. finished_at and ended_by stay null while the game
        // runs, whereas winner is required and holds "pending" until then.
        await db.schema
          .createTable('games')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('winner', 'text', (c) => c.notNull())
          .addColumn('team_a_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('team_b_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addColumn('finished_at', 'text')
          .addColumn('ended_by', 'text')
          .execute();
        // A player may be on either side, and the service searches both columns with an "or", so
        // each side has its own index.
        await db.schema.createIndex('games_team_a').on('games').column('team_a_id').execute();
        await db.schema.createIndex('games_team_b').on('games').column('team_b_id').execute();
        // Status first and time second suits the sweep, which looks for pending games last changed
        // before a limit.
        await db.schema
          .createIndex('games_status')
          .on('games')
          .columns(['status', 'updated_at'])
          .execute();
        // idx is the round's 0-based place in the game, and the unique pair keeps two rounds from
        // sharing a place. category_id may be null because the second round is created before its
        // playlist is chosen. The last_at columns hold the time of a side's latest answer and are
        // null before the first one.
        await db.schema
          .createTable('rounds')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('game_id', 'text', (c) =>
            c.notNull().references('games.id').onDelete('cascade'),
          )
          .addColumn('idx', 'integer', (c) => c.notNull())
          .addColumn('category_id', 'text', (c) => c.references('categories.id'))
          .addColumn('a_status', 'text', (c) => c.notNull())
          .addColumn('b_status', 'text', (c) => c.notNull())
          .addColumn('a_last_at', 'text')
          .addColumn('b_last_at', 'text')
          .addUniqueConstraint('rounds_game_idx', ['game_id', 'idx'])
          .execute();
        // position is the 0-based question number. The primary key allows one song per question,
        // and the second constraint keeps a song from appearing twice in the same round.
        await db.schema
          .createTable('round_songs')
          .addColumn('round_id', 'text', (c) =>
            c.notNull().references('rounds.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('song_id', 'text', (c) => c.notNull().references('songs.id'))
          .addPrimaryKeyConstraint('round_songs_pk', ['round_id', 'position'])
          .addUniqueConstraint('round_songs_song', ['round_id', 'song_id'])
          .execute();
        // One answer per side and question: the keys refuse a duplicate even under a race.
        await db.schema
          .createTable('responses')
          .addColumn('round_id', 'text', (c) =>
            c.notNull().references('rounds.id').onDelete('cascade'),
          )
          .addColumn('team', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('song_id', 'text', (c) => c.notNull())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('answer_given', 'integer', (c) => c.notNull())
          .addColumn('correct', 'integer', (c) => c.notNull())
          .addColumn('time', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('responses_pk', ['round_id', 'team', 'position'])
          .addUniqueConstraint('responses_song', ['round_id', 'team', 'song_id'])
          .execute();
        // The key leaves out the kind of power-up, so a side gets one per question whichever it
        // is: after removeTwoAnswers, a directCorrect for the same song is refused. flags holds
        // the JSON list sent to the player, and coins the price paid.
        await db.schema
          .createTable('power_ups')
          .addColumn('round_id', 'text', (c) =>
            c.notNull().references('rounds.id').onDelete('cascade'),
          )
          .addColumn('team', 'text', (c) => c.notNull())
          .addColumn('song_id', 'text', (c) => c.notNull())
          .addColumn('power_up', 'text', (c) => c.notNull())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('flags', 'text', (c) => c.notNull())
          .addColumn('coins', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('power_ups_pk', ['round_id', 'team', 'song_id'])
          .execute();
      },
    },
  ],
  [
    '0401_duels_answered_counts',
    {
      async up(db: Kysely<unknown>) {
        // How many questions each side has answered: the next answer's number is checked and
        // counted in one guarded update of the round, instead of counting its answers each time.
        await db.schema
          .alterTable('rounds')
          .addColumn('a_answered', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // The default fills existing rows and also serves new rounds, which createGame inserts
        // without naming the counters.
        await db.schema
          .alterTable('rounds')
          .addColumn('b_answered', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // The migration receives a database of unknown shape; this cast types only the columns
        // used below.
        const k = db as Kysely<{
          rounds: { id: string; a_answered: number; b_answered: number };
          responses: { round_id: string; team: string };
        }>;
        // Builds a subquery that counts one side's answers for the round being updated. The outer
        // column has to be written as raw SQL: given as a plain string, "rounds.id" would be
        // compared as a text value and match no round.
        const answered = (team: string) =>
          k
            .selectFrom('responses')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('responses.round_id', '=', sql<string>`rounds.id`)
            .where('responses.team', '=', team);
        // Fills both counters for all rounds in one statement. A round with three answers from
        // team A and none from team B gets 3 and 0; a count over no rows is 0 and not null, as the
        // columns require.
        await k
          .updateTable('rounds')
          .set({ a_answered: answered('teamA'), b_answered: answered('teamB') })
          .execute();
      },
    },
  ],
];
