// The table of room messages the message-kinds page renders: one of every kind and body shape. Plain data,
// shared by the test page (which draws it) and the browser test (which checks each row's shape).

/** Media the browser test serves for these addresses (any other host the page asks for is answered too). */
export const MEDIA = {
  pictureA: 'https://media.test/a.jpg',
  pictureB: 'https://media.test/b.png',
  video: 'https://media.test/clip.mp4',
  clipA: 'https://media.test/voice-a.aac',
  clipB: 'https://media.test/voice-b.aac',
  file: 'https://media.test/report.pdf',
} as const;

export const OWN = '100001';
export const PEER = '100002';
export const ROOM = '300001';

export interface Fixture {
  name: string;
  type: number;
  from?: string;
  /** A JSON body (written with JSON.stringify) or a raw body text. */
  body?: Record<string, unknown> | string;
  original_item?: string;
  comments?: number;
  /** The expected body shape, or "system" for a system line. */
  shape: string;
  /** A text the row must show. */
  shows?: string;
}

const systemTexts: Record<number, string> = {
  100: 'Secret chat start',
  101: 'Secret chat stop',
  // The recalled body is the sender's to edit: another member's line has no Edit.
  102: 'Peer Message has been Recalled',
  103: '',
  104: 'Peer joined the group chat',
  105: 'Peer left group chat',
  106: '',
  107: '',
  108: 'Live',
  109: 'Live ended',
  110: 'Live call started',
  111: 'Live call ended',
  112: 'Member Removed',
  113: 'Peer Commented message View',
  114: 'Peer edited a message View',
  115: 'Peer joined the live call',
  116: 'Live location sharing',
  117: 'Live location share end',
};

export const fixtures: Fixture[] = [
  ...Object.entries(systemTexts).map(([kind, text]) => ({
    name: `system ${kind}`,
    type: Number(kind),
    body: kind === '113' ? '900001' : '{"description":"old"}',
    original_item: kind === '114' ? '900002' : undefined,
    shape: 'system',
    shows: text,
  })),
  { name: 'pinned', type: 20, body: { description: 'pinned words' }, shape: 'text', shows: 'pinned words' },
  {
    name: 'invitation',
    type: 51,
    body: { name: 'Team A' },
    shape: 'invitation',
    shows: '邀请你加入群聊 Team A',
  },
  {
    name: 'text with a mention and a link',
    type: 0,
    body: { description: `<#${PEER},Peer> look at https://example.com/page` },
    shape: 'text',
    shows: '@Peer look at https://example.com/page',
  },
  {
    name: 'text with a link',
    type: 0,
    from: OWN,
    body: { description: 'see https://example.com/a' },
    shape: 'text',
    shows: 'see https://example.com/a',
  },
  {
    name: 'picture grid',
    type: 0,
    body: { id: 'g1', image_url: `${MEDIA.pictureA},${MEDIA.pictureB}`, video_url: MEDIA.video },
    shape: 'mixed',
  },
  { name: 'picture', type: 0, body: { image_url: MEDIA.pictureA }, shape: 'picture' },
  { name: 'video', type: 0, from: OWN, body: { video_url: MEDIA.video }, shape: 'video' },
  { name: 'voice A', type: 0, body: { audio_url: MEDIA.clipA, duration: 2 }, shape: 'voice', shows: '2s' },
  {
    name: 'voice B',
    type: 0,
    from: OWN,
    body: { audio_url: MEDIA.clipB, duration: 3 },
    shape: 'voice',
    shows: '3s',
  },
  {
    name: 'file',
    type: 0,
    body: { title: 'report.pdf', file_url: MEDIA.file },
    shape: 'mixed',
    shows: 'report.pdf点击可下载查看',
  },
  {
    name: 'contact card',
    type: 0,
    body: { cuid: PEER, description: 'Peer' },
    shape: 'contact',
    shows: 'Contact Card',
  },
  {
    name: 'location',
    type: 0,
    body: { description: 'Office', address: '1 Main St', geocode: '31.2,121.4' },
    shape: 'location',
    shows: 'Location:[1 Main St]',
  },
  {
    name: 'link card',
    type: 0,
    body: { title: 'A page', link_url: 'https://example.com/page', image_url: MEDIA.pictureB },
    shape: 'link',
    shows: 'A page',
  },
  {
    name: 'forwarded bundle',
    type: 0,
    body: JSON.stringify([{ description: 'first forwarded' }, { description: 'second' }]),
    shape: 'bundle',
    shows: 'first forwarded',
  },
  { name: 'empty bundle', type: 0, body: '[]', shape: 'bundle', shows: '数据错误' },
  {
    name: 'reply',
    type: 0,
    body: { description: 'answer' },
    original_item: '900003',
    comments: 2,
    shape: 'text',
    shows: 'Replied Message View',
  },
  { name: 'unreadable body', type: 0, body: 'not json', shape: 'mixed' },
  { name: 'missing body', type: 0, shape: 'mixed' },
];
