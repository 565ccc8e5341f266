import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import { CoinsPicture, CrownPicture, HeartPicture, type PictureProps } from '@/components/pictures';
import { RFValue } from '@/components/sizing';
import { countText, type Strings } from '@/i18n';

export type RewardKind = 'coin' | 'heart' | 'experience';

export interface DailyReward {
  id: string;
  /** The kind of prize, sent with the pick. */
  type: RewardKind;
  /** The amount as the tile shows it and the pick sends it. */
  reward: string;
}

/** The nine prizes of the daily song, in the order the lobby shows them. */
export const dailyRewards: readonly DailyReward[] = [
  { id: 'coin1', type: 'coin', reward: 'x50' },
  { id: 'heart1', type: 'heart', reward: 'x1' },
  { id: 'crown1', type: 'experience', reward: 'x100' },
  { id: 'coin2', type: 'coin', reward: 'x200' },
  { id: 'heart2', type: 'heart', reward: 'x5' },
  { id: 'crown2', type: 'experience', reward: 'x250' },
  { id: 'coin3', type: 'coin', reward: 'x500' },
  { id: 'heart3', type: 'heart', reward: 'x8' },
  { id: 'crown3', type: 'experience', reward: 'x650' },
];

/** How many cards the reward pick lays out. */
export const CARD_COUNT = 6;

/** A tile as the server names it: its id in the table above. */
export interface PrizeTile {
  id: string;
}

const tileOf = (named: PrizeTile): DailyReward => {
  const tile = dailyRewards.find((t) => t.id === named.id);
  if (!tile) throw new Error(`unknown prize tile ${named.id}`);
  return tile;
};

/**
 * The cards as the player sees them once the server has drawn the prize: the won tile on the
 * card that was tapped, the other cards the server drew on the others, in the server's order.
 */
export function layPrize(
  prize: { won: PrizeTile; cards: readonly PrizeTile[] },
  tapped: number,
): DailyReward[] {
  const others = prize.cards.filter((c) => c.id !== prize.won.id).map(tileOf);
  others.splice(tapped, 0, tileOf(prize.won));
  return others.slice(0, CARD_COUNT);
}

const AMOUNT_TEXT = {
  coin: 'prize_coins',
  heart: 'prize_hearts',
  experience: 'prize_experience',
} as const satisfies Record<RewardKind, keyof Strings['counts']>;

/** "You won x5 Hearts", "You won x1 Heart": the prize with the word its amount takes. */
export function prizeWonText(prize: DailyReward, language: Strings): string {
  const amount = Number(prize.reward.replace(/^x/, ''));
  const forms = language.counts[AMOUNT_TEXT[prize.type]];
  return `${language.daily_pick_reward_won} ${countText(language, forms, amount)}`;
}

const PICTURE: Record<RewardKind, (props: PictureProps) => ReactNode> = {
  coin: CoinsPicture,
  heart: HeartPicture,
  experience: CrownPicture,
};

export function RewardPicture({ type, size }: { type: RewardKind; size: number }) {
  const Drawing = PICTURE[type];
  return <Drawing size={size} />;
}

/** The face of a prize: the dark tile with the picture of its kind above its amount. */
export function RewardTile({
  tile,
  style,
  testID,
}: {
  tile: DailyReward;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.tile, style]} testID={testID}>
      <RewardPicture type={tile.type} size={RFValue(34)} />
      <AppText style={styles.amount}>{tile.reward}</AppText>
    </View>
  );
}

/** The gold frame the prize grids sit in. */
export function GoldFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frameOuter}>
      <View style={styles.frameInner}>{children}</View>
    </View>
  );
}

/** Width of one tile, so that three fit a row of the frame. */
export const TILE_SIZE = RFValue(82);

const styles = StyleSheet.create({
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    margin: RFValue(5),
    borderRadius: RFValue(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2B1B5A',
  },
  amount: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, marginTop: RFValue(4) },
  frameOuter: {
    alignSelf: 'center',
    padding: RFValue(5),
    borderRadius: RFValue(18),
    backgroundColor: '#B8862B',
    borderWidth: RFValue(3),
    borderColor: '#FFD778',
  },
  frameInner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    width: (TILE_SIZE + RFValue(10)) * 3 + RFValue(10),
    padding: RFValue(5),
    borderRadius: RFValue(12),
    backgroundColor: 'rgba(43,27,90,0.6)',
  },
});
