/*
 * Checks the leveling page with and without a player record: first the level, the points, the
 * gauge and the header title, then the loading view alone. One helper renders the page with a
 * level 3 player unless a test passes its own mocks.
 */
import { fetchMe } from '@/api/account/queries';
import { fakeNavigation } from '@/game/testNavigation';
import { en } from '@/i18n';

import { me, mockResult } from '../../jest/fixtures';
import { renderWithProviders, screen, settle } from '../../jest/render';
import { LevelingInfoScreen } from './LevelingInfoScreen';

type Props = Parameters<typeof LevelingInfoScreen>[0];

function open(
  mocks = [
    mockResult(
      fetchMe,
      {},
      { me: me({ level: 3, score: 450, minLevelExperience: 300, maxLevelExperience: 600 }) },
    ),
  ],
) {
  const navigation = fakeNavigation();
  renderWithProviders(
    <LevelingInfoScreen
      navigation={navigation as unknown as Props['navigation']}
      route={{} as Props['route']}
    />,
    { languageCode: 'en', mocks },
  );
  return navigation;
}

it('shows the level and how far into it the player is', async () => {
  const navigation = open();
  expect(await screen.findByText('You are 3 level')).toBeTruthy();
  expect(screen.getByText('450 / 600 points')).toBeTruthy();
  // 450 lies halfway between the level's bounds: (450 - 300) / (600 - 300) = 0.5. Measured from
  // zero, 450 / 600 would give 75%.
  expect(screen.getByTestId('leveling-info-gauge-fill')).toHaveStyle({ width: '50%' });
  // The two strings are drawn as one text, and a string is matched against the whole of it, so
  // neither would be found alone.
  expect(screen.getByText(en.level_info.text5 + en.level_info.text6)).toBeTruthy();
  expect(navigation.setParams).toHaveBeenCalledWith({ title: en.level_info.page_heading });
});

it('shows nothing until the player is known', async () => {
  // The player's answer does not come during the test.
  open([mockResult(fetchMe, {}, { me: me() }, { delay: Infinity })]);
  await settle();
  expect(screen.getByTestId('leveling-info-loading')).toBeTruthy();
  expect(screen.queryByText(en.level_info.heading1)).toBeNull();
});
