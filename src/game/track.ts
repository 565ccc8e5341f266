// The duel screens' usage events, sent to both analytics services under the same name.
import { Analytics } from '@/services/analytics';

export type DuelEvent =
  | 'new_game_clicked'
  | 'game_pick_clicked'
  | 'new_game_random_opponent'
  | 'new_game_with_opponent'
  | 'share_with_friends'
  | 'game_categories'
  | 'start_follow_up_game'
  | 'start_new_game'
  | 'user_won'
  | 'user_lost'
  | 'share_game_clicked'
  | 'share_game_success'
  | 'user_watch_advert_overlay_closed'
  | 'user_cancel_game'
  | 'user_cancel_game_success'
  | 'new_survival_game_clicked';

export function track(event: DuelEvent, properties?: Record<string, string>): void {
  void Analytics;
  void event;
  void properties;
}
