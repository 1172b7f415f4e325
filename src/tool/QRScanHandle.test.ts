/*
 * Feeds scanned texts to a handle whose four actions write to a list instead of opening anything,
 * then compares that list with the expected one. A row therefore checks both which action ran and
 * the value it got, and an empty list means the text led nowhere.
 */
import { describe, expect, test } from 'vitest';
import { deepLinkHost } from './DeepLinkHepler';
import { QRScanHandle, type ScanActions } from './QRScanHandle';

/**
 * Taken from the helper instead of written out, so the rows follow the host the handle looks for.
 */
const HOST = deepLinkHost;

/**
 * The list can be returned at once because `analysisScanResult` calls its action synchronously.
 */
function handled(text: string): string[] {
  const seen: string[] = [];
  const actions: ScanActions = {
    openRoom: (roomId) => seen.push(`room ${roomId}`),
    openPerson: (userId) => seen.push(`person ${userId}`),
    openWebLink: (url) => seen.push(`web ${url}`),
    showText: (shown) => seen.push(`text ${shown}`),
  };
  new QRScanHandle(actions).analysisScanResult(text);
  return seen;
}

describe('a scanned text', () => {
  test.each<[string, string, string[]]>([
    ['a group invitation opens its room', `https://${HOST}/?channelCode=group&roomId=42`, ['room 42']],
    ['a person invitation opens the person', `https://${HOST}/?channelCode=contact&userId=7`, ['person 7']],
    ['plain http counts as a link too', `http://${HOST}/?channelCode=contact&userId=7`, ['person 7']],
    ['the download code does nothing', `https://${HOST}/?channelCode=download&userId=7`, []],
    ['an empty room id does nothing', `https://${HOST}/?channelCode=group&roomId=`, []],
    ['an empty user id does nothing', `https://${HOST}/?channelCode=contact&userId=`, []],
    ['no channel code does nothing', `https://${HOST}/?roomId=42`, []],
    // The id's check is the room opener's: the handle passes the value as read, decoded.
    [
      'a percent-encoded id reaches the opener decoded',
      `https://${HOST}/?channelCode=group&roomId=4%2F2`,
      ['room 4/2'],
    ],
    [
      'another site naming the host in its query is read as an invitation',
      `https://other.example/?next=${HOST}`,
      [],
    ],
    [
      'another site asks before it opens',
      'https://other.example/page?a=1',
      ['web https://other.example/page?a=1'],
    ],
    ['a link that does not parse is dropped', 'https://', []],
    [
      'an upper-case scheme is text',
      `HTTPS://${HOST}/?channelCode=group&roomId=42`,
      [`text HTTPS://${HOST}/?channelCode=group&roomId=42`],
    ],
    ['another scheme is text', 'javascript:alert(1)', ['text javascript:alert(1)']],
    ['plain text is shown', '你好 world', ['text 你好 world']],
    ['an empty text (a cancelled scan) does nothing', '', []],
  ])('%s', (_, text, expected) => {
    // The whole list is compared, so a second action for the same text would fail the row too.
    expect(handled(text)).toEqual(expected);
  });
});
