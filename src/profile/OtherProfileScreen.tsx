/*
 * Shows one player, chosen by the route's `userId`, with a button in the stack header to add or
 * remove them as a friend. The page waits only for that player's own record; the signed-in
 * player's friends list, the certifications won and the playlists fill in as they arrive.
 * Friendship is not kept in local state: a tap sends a mutation, the friends queries are read
 * again, and the header button is set anew from the result.
 */
import { useMutation, useQuery } from '@apollo/client/react';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { addFriend, removeFriend } from '@/api/account/mutations';
import { fetchMe, fetchUser, userWonGamesAchievements } from '@/api/account/queries';
import { describeFailure } from '@/api/errors';
import { getCategories } from '@/api/game/queries';
import { AppText } from '@/components/AppText';
import { LoadingButton } from '@/components/LoadingButton';
import { PlayerBadge } from '@/components/PlayerBadge';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { GAME_CATEGORIES } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';

import { Counters } from './Counters';
import { friendFailureText } from './failures';
import { FRIENDS_CHANGED } from './friendsChanged';
import { FriendshipButton } from './FriendshipButton';
import { PlaylistCertifications } from './PlaylistCertifications';
import { ProfileColumn, ProfileWaiting, usePullToRefresh } from './ProfileColumn';

/** Another player: photo, name, motto, counters, certifications; play together, befriend. */
export function OtherProfileScreen({ navigation, route }: ScreenProps<'OTHER_PROFILE_SCREEN'>) {
  const { userId } = route.params;
  const { language } = useTranslation();
  const { data: meData } = useQuery(fetchMe);
  // Undefined until the own record is in. An empty list is a real answer and makes `isFriend`
  // false, not unknown.
  const friends = meData?.me?.friends;
  const { data, error, loading, refetch } = useQuery(fetchUser, { variables: { id: userId } });
  const user = data?.user;
  // The page does not wait for this read or for the playlists: until they answer, the
  // certifications are given empty lists.
  const { data: wonData } = useQuery(userWonGamesAchievements, { variables: { id: userId } });
  const { data: categoriesData } = useQuery(getCategories);
  // Shared by both mutations, so adding and removing read the same queries again.
  const refetchFriends = { refetchQueries: FRIENDS_CHANGED };
  const [add, adding] = useMutation(addFriend, refetchFriends);
  const [remove, removing] = useMutation(removeFriend, refetchFriends);
  const { refreshing, refresh } = usePullToRefresh(refetch, 'the player');

  // Unknown until the own friends list is read; it follows that list in the cache from then on.
  const isFriend = friends ? friends.some((id) => String(id) === String(userId)) : undefined;
  // True while either mutation is under way; the header button then gets `undefined` in place of a
  // yes or no that is about to change.
  const busy = adding.loading || removing.loading;

  useEffect(() => {
    navigation.setParams({ title: language.profile_title });
  }, [navigation, language]);

  useEffect(() => {
    const change = () => {
      // Settles both the mutation and the failure text. With `isFriend` true, `adds` is false, so
      // `remove` is sent and a failure is worded for removing.
      const adds = !isFriend;
      const send = adds ? add : remove;
      send({ variables: { id: userId } }).catch((failure: unknown) => {
        reportFailure('the friends list was not changed', failure);
        AlertHelper.show(
          'error',
          language.profile_errors.friends_not_changed,
          friendFailureText(failure, language, adds),
        );
      });
    };
    // The navigator draws the header, so the button changes only when the options are set again.
    // Whatever it shows or its handler closes over must therefore be in the dependency list.
    navigation.setOptions({
      headerRight: () => (
        <FriendshipButton
          isFriend={busy ? undefined : isFriend}
          addLabel={language.add}
          removeLabel={language.remove}
          friendLabel={language.friend}
          onPress={change}
        />
      ),
    });
  }, [navigation, language, isFriend, busy, add, remove, userId]);

  if (!user) {
    // A missing user is also the state before the first answer, so a failure needs a finished read
    // with an error or an explicit null. A null user without an error and an error of kind
    // 'refused' both give `player_not_found`; an error of another kind gives `no_connection`.
    const failed = !loading && (error !== undefined || data?.user === null);
    // An unknown player or a lost connection: say which, and let the player try again.
    const failure = !failed
      ? undefined
      : error && describeFailure(error).kind !== 'refused'
        ? language.app_errors.no_connection
        : language.profile_errors.player_not_found;
    return <ProfileWaiting failure={failure} onRetry={refresh} testID="other-profile" />;
  }

  return (
    <ProfileColumn refreshing={refreshing} onRefresh={refresh} testID="other-profile">
      <PlayerBadge noBG imageUrl={user.avatar} level={user.level} name=" " />
      <AppText style={styles.username} testID="other-profile-username">
        {user.username}
      </AppText>
      <LoadingButton
        title={language.play_together}
        onPress={() => navigation.navigate(GAME_CATEGORIES, { opponents: [user._id] })}
        style={styles.playTogether}
        titleStyle={styles.playTogetherText}
        testID="other-profile-play"
      />
      {user.moto ? (
        <AppText style={styles.moto} testID="other-profile-moto">
          {user.moto}
        </AppText>
      ) : null}
      <View style={styles.counters}>
        <Counters games={user.games.length} wins={user.gamesWon.length} />
      </View>
      <PlaylistCertifications
        won={wonData?.wonGamesAchievements ?? []}
        playlists={categoriesData?.categories ?? []}
      />
    </ProfileColumn>
  );
}

const styles = StyleSheet.create({
  username: { color: '#FFFFFF', fontSize: 19, marginTop: RFValue(4) },
  playTogether: {
    width: RFValue(160),
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: RFValue(30),
    marginTop: RFValue(12),
  },
  playTogetherText: { color: '#FFFFFF' },
  moto: { color: '#FFFFFF', fontStyle: 'italic', fontSize: 16, marginTop: RFValue(12) },
  counters: { marginVertical: RFValue(20) },
});
