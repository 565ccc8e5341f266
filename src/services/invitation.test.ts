/*
 * Checks what `shareInvitation` passes to the share sheet and how it reacts to each way the sheet
 * can end. `share` is mocked, so a test picks the outcome, and the spies on `Analytics` and
 * `AlertHelper` show whether the share was counted or the player told.
 */
import { settings } from '@/env/settings';
import { en } from '@/i18n';

import { AlertHelper } from './AlertHelper';
import { Analytics } from './analytics';
import { shareInvitation } from './invitation';
import { share } from './share';
import type { ShareOutcome } from './share.types';

jest.mock('./share', () => ({ share: jest.fn() }));

const sheet = jest.mocked(share);
const player = { username: 'maria', code: '123456789' };
/**
 * The English `share.title` once USERNAME has become maria and CODE 123456789.
 */
const message =
  'Hey play with me #Quavero a music quiz and win 2 hearts! My name is maria and my friend code 123456789';

beforeEach(() => {
  // Call counts start at zero for each row, which the exact 0 or 1 checks below depend on.
  jest.clearAllMocks();
  jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('offers the invitation text as title, message and subject, with the web page', async () => {
  sheet.mockResolvedValue('shared');
  await shareInvitation(en, player);
  expect(sheet).toHaveBeenCalledWith({
    title: message,
    message,
    subject: message,
    url: settings.webPage,
  });
});

it.each<{ outcome: ShareOutcome | Error; logged: boolean; told: boolean }>([
  { outcome: 'shared', logged: true, told: false },
  { outcome: 'dismissed', logged: false, told: false },
  // Browsers without a sheet copy the invitation; the player is told where it went.
  { outcome: 'copied', logged: false, told: true },
  { outcome: new Error('no sheet'), logged: false, told: false },
])('$outcome: counted $logged, told $told', async ({ outcome, logged, told }) => {
  // An `Error` in the table stands for a sheet that rejects, anything else for the value it
  // resolves with.
  if (outcome instanceof Error) sheet.mockRejectedValue(outcome);
  else sheet.mockResolvedValue(outcome);
  // Holds for the rejecting row too, because `shareInvitation` catches the failure and reports it.
  await expect(shareInvitation(en, player)).resolves.toBeUndefined();
  expect(Analytics.logEvent).toHaveBeenCalledTimes(logged ? 1 : 0);
  if (logged) expect(Analytics.logEvent).toHaveBeenCalledWith('share_with_friends');
  expect(AlertHelper.show).toHaveBeenCalledTimes(told ? 1 : 0);
});
