/*
 * Checks text shortening by plain input and output, and mail opening against React Native's
 * Linking, whose two calls are replaced by spies so that the exact mailto address can be read
 * back.
 */
import { Linking } from 'react-native';

import { sendEmail, wordEllipsis } from './helpers';

describe('wordEllipsis', () => {
  // At max 15 the second text, 16 characters long, keeps 15 − 4 = 11 of them and gains two dots.
  // At max 0 the cut stops at zero instead of counting from the end.
  it.each([
    ['fifteen-letters', 15, 'fifteen-letters'],
    ['sixteen-letters!', 15, 'sixteen-let..'],
    ['abc', 0, '..'],
    ['', 0, ''],
  ])('%j with max %i gives %j', (text, max, expected) => {
    expect(wordEllipsis(text, max)).toBe(expected);
  });
});

describe('sendEmail', () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');
  beforeEach(() => {
    // Clearing drops the recorded calls but not the answers, so an answer changed in one test is
    // put back by the two lines below.
    jest.clearAllMocks();
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(true);
  });

  it.each([
    ['only an address', ['a@b.gr'], 'mailto:a@b.gr'],
    ['a subject only', ['a@b.gr', 'Hi there'], 'mailto:a@b.gr?subject=Hi%20there'],
    [
      'every part, RFC 3986 encoded',
      ['a@b.gr', "It's (odd)!", 'line 1\nline 2', { cc: 'c@d.es', bcc: 'e@f.com' }],
      'mailto:a@b.gr?subject=It%27s%20%28odd%29%21&body=line%201%0Aline%202&cc=c%40d.es&bcc=e%40f.com',
    ],
  ] as const)('with %s opens %s', async (_name, args, url) => {
    await sendEmail(...(args as unknown as Parameters<typeof sendEmail>));
    expect(open).toHaveBeenCalledWith(url);
  });

  it('fails when no application can open a mail address', async () => {
    canOpen.mockResolvedValue(false);
    await expect(sendEmail('a@b.gr')).rejects.toThrow('Provided URL can not be handled');
    expect(open).not.toHaveBeenCalled();
  });
});
