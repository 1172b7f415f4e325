/*
 * Checks the localisation catalogue: which text each accessor gives, how locale names are formed
 * and matched, and what happens when languages are loaded and switched. One table of rows,
 * `TEXTS`, feeds the checks on accessor texts; `expected` turns it into the answers for a language
 * and `answers` reads the real ones from an `S`. The current locale and the registered tables are
 * shared by a whole set of module instances, so a case that loads a language first calls `fresh`
 * and works on the objects it returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { S } from './S';

/**
 * The union of the names in `S` whose value is a string. The mapped type gives such a name itself
 * and `never` for other members, and indexing by `keyof S` drops the `never`s, so a row of `TEXTS`
 * naming a member that is not a text does not compile.
 */
type Accessor = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

// Every row of the catalogue: accessor, key, English table text, Chinese table text (null: no entry).
const TEXTS: readonly (readonly [Accessor, string, string | null, string | null])[] = [
  ['actionCancel', 'actionCancel', 'Cancel', '取消'],
  ['appName', 'appName', 'Melvio', '岚雀'],
  ['autoBySystem', 'autoBySystem', 'Auto', '跟随系统'],
  ['close', 'close', 'Close', '关闭'],
  ['darkMode', 'darkMode', 'Dark Mode', '黑夜模式'],
  ['fieldNotNull', 'fieldNotNull', 'not empty', '不能为空'],
  ['logout', 'logout', 'Sign Out', '退出登录'],
  ['password', 'password', 'Password', '密码'],
  ['setting', 'setting', 'Setting', '设置'],
  ['editProfile', 'editProfile', 'Edit Profile', '编辑个人信息'],
  ['privacy', 'privacy', 'Privacy', '隐私'],
  ['appdownload', 'appdownload', 'App Download', 'App下载码'],
  ['settingLanguage', 'settingLanguage', 'Language', '多语言'],
  ['share', 'share', 'Share', '分享'],
  ['signIn', 'signIn', 'Sign In', '登录'],
  ['profile', 'profile', 'Me', '我的'],
  ['contacts', 'contacts', 'Contacts', '联系人'],
  ['viewStateButtonRefresh', 'viewStateButtonRefresh', 'Refresh', '刷新一下'],
  ['viewStateButtonRetry', 'viewStateButtonRetry', 'Retry', '重试'],
  ['viewStateMessageEmpty', 'viewStateMessageEmpty', 'Nothing Found', '空空如也'],
  ['viewStateMessageError', 'viewStateMessageError', 'Load Failed', '加载失败'],
  [
    'viewStateMessageNetworkError',
    'viewStateMessageNetworkError',
    'Load Failed,Check network ',
    '网络连接异常,请检查网络或稍后重试',
  ],
  ['details', 'details', 'Details', '详情'],
  ['description', 'description', 'Description: ', '简介：'],
  ['profilePage', 'profilePage', 'Profile Page', 'Ta的主页'],
  ['editContacts', 'editContacts', 'Edit Contacts', '编辑联系人'],
  ['chat', 'chat', 'Send Message', '发消息'],
  ['call', 'call', 'Audio/Video Call', '音视频通话'],
  ['audioCall', 'audioCall', 'Audio Call', '音频通话'],
  ['videoCall', 'videoCall', 'Video Call', '视频通话'],
  ['newFriends', 'newFriends', 'New Friends', '新的朋友'],
  ['accept', 'accept', 'Accept', '接受'],
  ['follower', 'follower', 'Follower ', '粉丝 '],
  ['following', 'following', 'Following ', '关注 '],
  ['createGroup', 'createGroup', 'Create Group', '创建群聊'],
  ['addFriend', 'addFriend', 'Add Friend', '添加朋友'],
  ['qrScan', 'qrScan', 'QR Scan', '扫描二维码'],
  ['myQRCode', 'myQRCode', 'My QRCode', '我的二维码'],
  ['groupName', 'groupName', 'Group Name', '群组名称'],
  ['tipGroupName', 'tipGroupName', 'Enter Group Name', '请输入群组名称'],
  ['groupDescription', 'groupDescription', 'Group Description', '群组信息'],
  ['tipGroupDescription', 'tipGroupDescription', 'Enter Group Description', '请输入群组描述信息'],
  ['selectMembers', 'selectMembers', 'Select Members', '选择成员'],
  ['tipCreateSuccess', 'tipCreateSuccess', 'Create Successful!', '创建成功！'],
  ['tipCreateFailed', 'tipCreateFailed', 'Sorry,Create Failed.', '抱歉，创建失败了.'],
  ['version', 'version', 'Version:', '版本:'],
  ['addFriendTip', 'addFriendTip', 'Add New Friend', '添加新朋友'],
  [
    'addFriendRequest',
    'addFriendRequest',
    'Would you like to send friend request?',
    '你确定要发送好友申请吗？',
  ],
  ['later', 'later', 'Later', '再想想'],
  ['send', 'send', 'Send', '发送'],
  ['copy', 'copy', 'Copy', '复制'],
  ['recall', 'recall', 'Recall', '撤回'],
  ['forward', 'forward', 'Forward', '转发'],
  ['save', 'save', 'Save', '保存'],
  ['successful', 'successful', 'successful.', '成功.'],
  ['failed', 'failed', 'failed.', '失败.'],
  ['copySuccessful', 'copySuccessful', 'copy successful.', '复制成功.'],
  ['tip', 'tip', 'Tip', '提示'],
  ['tipForwardContent', 'tipForwardContent', 'Are you sure you want to forward?', '你确定要转发该内容吗？'],
  ['pin', 'pin', 'Pin', '标记'],
  ['unpin', 'unpin', 'unPin', '取消标记'],
  ['bulletinBoard', 'bulletinBoard', 'Bulletin Board', '公告栏'],
  ['systemRecall', 'systemRecall', 'Message has been Recalled', '撤回了一条消息'],
  ['systemSecretChatStart', 'systemSecretChatStart', 'Secret chat start', '密聊启动'],
  ['systemSecretChatEnd', 'systemSecretChatEnd', 'Secret chat stop', '密聊结束'],
  ['systemMemberJoin', 'systemMemberJoin', 'joined the group chat', '加入了群聊'],
  ['systemMemberLeft', 'systemMemberLeft', 'left group chat', '离开了群聊'],
  ['systemLive', 'systemLive', 'Live', '直播中'],
  ['systemLiveEnd', 'systemLiveEnd', 'Live ended', '直播已结束'],
  ['systemLiveCallStart', 'systemLiveCallStart', 'Live call started', '开始通话'],
  ['systemLiveCallEnd', 'systemLiveCallEnd', 'Live call ended', '通话已结束'],
  ['systemMessageComment', 'systemMessageComment', 'Commented message', '评论了消息'],
  ['systemMemberRemoved', 'systemMemberRemoved', 'Member Removed', '成员已被管理员移出该群'],
  ['systemEditMessage', 'systemEditMessage', 'edited a message', '编辑了消息'],
  ['systemJoinLiveCall', 'systemJoinLiveCall', 'joined the live call', '加入了实时通话'],
  ['systemLiveLocation', 'systemLiveLocation', 'Live location sharing', '实时位置共享中'],
  ['systemLiveLocationEnd', 'systemLiveLocationEnd', 'Live location share end', '实时位置共享结束'],
  ['systemLetsChatNow', 'systemLetsChatNow', 'Lets chat now', '让我们开始聊天吧'],
  ['file', 'file', 'File', '文件'],
  ['image', 'image', 'Image', '图片'],
  ['video', 'video', 'Video', '视频'],
  ['link', 'link', 'Link', '链接'],
  ['audio', 'audio', 'Audio', '音频'],
  ['locationShare', 'locationShare', 'Location share', '位置分享'],
  ['cardShare', 'cardShare', 'Personal card share', '名片分享'],
  ['webShare', 'webShare', 'Web share', '网页分享'],
  ['story', 'story', 'Story', '帖子'],
  ['saySomething', 'saySomething', 'Say something nice..', '说点什么吧..'],
  ['reply', 'reply', 'Reply', '回复'],
  ['draft', 'draft', 'Draft', '草稿'],
  ['view', 'view', 'View', '查看'],
  ['replyMessage', 'replyMessage', 'Replied Message', '回复了消息'],
  ['edit', 'edit', 'Edit', '编辑'],
  ['selectChat', 'selectChat', 'Select Chat', '选择聊天室'],
  ['deleteAndLeave', 'deleteRoom', 'Delete and Leave', '删除并退出'],
  ['removeChat', 'removeChat', 'Remove From Chat List', '从消息列表中移除'],
  [
    'tipSureLeave',
    'tipSureLeave',
    'Are you sure you want to leave the chat room?',
    '你确定要删除并退出聊天室吗？',
  ],
  ['sure', 'sure', 'Sure', '确认'],
  ['tipSureRemove', 'tipSureRemove', 'you will remove the room from chat list.', null],
  ['userProfile', 'userProfile', 'Profile', '个人信息'],
  ['name', 'name', 'Name', '名字'],
  ['portrait', 'portrait', 'Portrait', '头像'],
  ['sex', 'sex', 'Sex', '性别'],
  ['male', 'male', 'Male', '男'],
  ['female', 'female', 'Female', '女'],
  ['descriptions', 'descriptions', 'Description', '个性签名'],
  ['setName', 'setName', 'Set Name', '设置名字'],
  ['setDescription', 'setDescription', 'Set Description', '设置个性签名'],
  ['setSex', 'setSex', 'Set Sex', '设置性别'],
  ['selectMore', 'selectMore', 'Select..', '多选'],
  ['forwardOneByOne', 'forwardOneByOne', 'One-by-One Forward', '逐条转发'],
  ['forwardCombine', 'forwardCombine', 'Combine and Forward', '合并转发'],
  ['favorite', 'favorite', 'Favorite', '收藏'],
  ['contactCard', 'contactCard', 'Contact Card', '个人名片'],
  ['chatHistory', 'chatHistory', 'Chat History', '聊天记录'],
  ['search', 'search', 'Search', '搜索'],
  ['typeMessage', 'TypeMessage', 'Type a message', '发送消息'],
  ['holdToTalk', 'holdToTalk', 'Hold to Talk', '按住 说话'],
  ['releaseToCancel', 'releaseToCancel', 'Release to Cancel', '松开手指，取消发送'],
  ['releaseToSend', 'releaseToSend', 'Release to Send', '松开 发送'],
  ['slideupToCancel', 'slideupToCancel', 'Slide up To Cancel', '手指上滑,取消发送'],
  ['flash_on', 'flash_on', 'Flash on', '开启闪光灯'],
  ['flash_off', 'flash_off', 'Flash off', '关闭闪光灯'],
  ['WechatQRCode', 'Wechat QRCode Login', 'Wechat QRCode Login', '微信扫码登录'],
  ['circle', 'circle', 'Circle', '朋友圈'],
  ['location', 'location', 'Location', '定位'],
  ['delete', 'delete', 'Delete', '删除'],
  ['live', 'live', 'Live', '直播'],
  ['camera', 'camera', 'Camera', '相机'],
  ['album', 'album', 'Album', '相册'],
  ['baiduMap', 'baiduMap', 'BaiDu Map', '百度地图'],
  ['appleMap', 'appleMap', 'Apple Map', '苹果地图'],
  ['gaodeMap', 'gaodeMap', 'GaoDe Map', '高德地图'],
  ['googleMap', 'googleMap', 'Google Map', '谷歌地图'],
  ['signInWith', 'signInWith', 'Sign in with', '选择登陆'],
  ['terms', 'terms', 'Terms', '条款'],
  ['signWarining', 'signWarining', 'By Sign in,you agree to our\n', '登录，即表示您同意我们的\n'],
  ['and', 'and', 'and', '和'],
  ['idLogin', 'idLogin', 'ID Login', 'ID 登录'],
  ['chinese', 'chinese', 'Chinese', '中文'],
  ['english', 'english', 'English', '英文'],
  [
    'groupQRCodeDesc',
    'groupQRCodeDesc',
    'Valid for 7 days and will update upon joining group',
    '该二维码有效期为7天，重新进入将更新',
  ],
  ['group', 'group', 'Group', '群聊信息'],
  ['chat_details', 'chat_details', 'Details', '聊天信息'],
  ['search_chat_history', 'search_chat_history', 'Search Chat History', '搜索聊天内容'],
  ['mute_notifications', 'mute_notifications', 'Mute Notifications', '消息免打扰'],
  ['secret_mode', 'secret_mode', 'Secret Mode', '密聊模式'],
  ['group_id', 'group_id', 'Group ID', '群组号'],
  ['group_qr_code', 'group_qr_code', 'Group QR Code', '群二维码'],
  ['alias_group', 'alias_group', 'My Alias in  group', '我在本群的昵称'],
  ['streamer_list', 'streamer_list', 'Streamer list', '主播列表'],
  ['edit_group_info', 'edit_group_info', 'Edit Group Info', '编辑群资料'],
  ['done', 'done', 'Done', '确定'],
  ['invite_voice_call', 'invite_voice_call', 'Invite you to voice call', '邀请你加入语音通话'],
  ['invite_video_call', 'invite_video_call', 'Invite you to video call', '邀请你加入视频通话'],
  ['members', 'members', 'Members', '成员'],
  ['call_connecting', 'call_connecting', 'Connecting...', '连接中...'],
  ['report', 'report', 'Report', '投诉'],
  ['join', 'join', 'Join', '加入'],
  ['realTimeMeeting', 'realTimeMeeting', 'Start real time meeting', '开启实时会议'],
  ['block', 'block', 'Block', '加入黑名单'],
  ['deleteContact', 'deleteContact', 'Delete Contact', '删除联系人'],
  ['shareContact', 'shareContact', 'Share Contact', '把他推荐给好友'],
  [
    'andAllAssociatedChtas',
    'andAllAssociatedChtas',
    'and allAssociated chtas',
    '同时删除与该联系人的聊天记录',
  ],
  ['codeScanningResult', 'codeScanningResult', 'Code scanning results', '扫码结果'],
  ['contactSetting', 'contactSetting', null, null],
];

// Accessors whose English default differs from the English table (or where no table has the key).
const PARTICULAR_DEFAULTS: Partial<Record<Accessor, string>> = {
  contactSetting: 'Settings',
  call: 'Call',
  chat: 'Chat',
  bulletinBoard: 'Bulletin board',
  systemSecretChatEnd: 'Secret chat end',
  appName: 'Pavlune',
};

/**
 * The text an accessor falls back to when the current language has no entry. For "chat" it is
 * "Chat" although the English table says "Send Message"; for "close" no particular default is
 * listed, so the table's "Close" serves. "contactSetting" has no table text and gets "Settings".
 */
function englishDefault(accessor: Accessor, english: string | null): string {
  return PARTICULAR_DEFAULTS[accessor] ?? english ?? '';
}

/**
 * Builds the answers of the accessors for one language: its own table text first, then the English
 * default. For `tipSureRemove` the Chinese text is null, so 'zh' gives the English sentence;
 * `chat` gives "Send Message" for 'en', "发消息" for 'zh' and the default "Chat" for 'none'.
 */
function expected(language: 'en' | 'zh' | 'none'): Record<string, string> {
  return Object.fromEntries(
    TEXTS.map(([accessor, , en, zh]) => {
      const own = language === 'en' ? en : language === 'zh' ? zh : null;
      return [accessor, own ?? englishDefault(accessor, en)];
    }),
  );
}

/**
 * Reads through the accessors at the moment of the call, so the same `S` can give other texts
 * after another load.
 */
function answers(s: S): Record<string, string> {
  return Object.fromEntries(TEXTS.map(([accessor]) => [accessor, s[accessor]]));
}

// The catalogue's state is process-wide, so each case starts from freshly evaluated modules.
async function fresh() {
  // Empties the module cache, so the imports below evaluate the modules anew. It has to come
  // first. The imports then share one new set of instances: the `lookup` returned here is the one
  // that the new `S` works on. The type-only import at the top loads nothing.
  vi.resetModules();
  const { S } = await import('./S');
  const lookup = await import('./messageLookup');
  const { appLocalizationDelegate } = await import('./AppLocalizationDelegate');
  const { initializeMessages } = await import('./messages_all');
  // A function, so each call shows the registry as it is then. While no table is registered the
  // registry is null and the list is empty; sorting makes the result independent of the order of
  // loading.
  const registered = () => [...(lookup.messageRegistry()?.availableMessages.keys() ?? [])].sort();
  return { S, lookup, appLocalizationDelegate, initializeMessages, registered };
}

describe('catalogue texts', () => {
  it('holds exactly the English and Chinese tables, key by key', async () => {
    const en = (await import('./messages_en')).messages;
    const zh = (await import('./messages_zh')).messages;
    // The accessor is left out because the tables go by key, and the two can differ:
    // `deleteAndLeave` is stored under "deleteRoom", `typeMessage` under "TypeMessage" and
    // `WechatQRCode` under "Wechat QRCode Login".
    for (const [, key, enText, zhText] of TEXTS) {
      // The key stands on both sides so that a failed comparison names the row; a missing entry is
      // turned from undefined into null to match the form used in `TEXTS`.
      expect([key, en.lookup(key) ?? null, zh.lookup(key) ?? null]).toEqual([key, enText, zhText]);
    }
    // The loop cannot see entries that have no row in `TEXTS`, so the sizes are compared as well:
    // of 166 rows English lacks `contactSetting`, giving 165, and Chinese also lacks
    // `tipSureRemove`, giving 164. A new text must raise these numbers along with its row.
    expect([en.size, zh.size]).toEqual([165, 164]);
    expect(new Set(TEXTS.map(([accessor]) => accessor)).size).toBe(166);
  });

  it('answers every accessor with its English default before any load', async () => {
    const { S, lookup } = await fresh();
    // "en_US" is the name in force before a load, yet no table stands behind it: `appName` is
    // "Pavlune" here and "Melvio" once the English table is loaded.
    expect(lookup.getCurrentLocale()).toBe('en_US');
    expect(answers(S.current)).toEqual(expected('none'));
  });

  it('answers every accessor from the English table, with the default where it has no entry', async () => {
    const { S } = await fresh();
    const s = await S.load({ languageCode: 'en', countryCode: '' });
    expect(answers(s)).toEqual(expected('en'));
  });

  it('answers every accessor from the Chinese table, with the English default where it has no entry', async () => {
    const { S } = await fresh();
    const s = await S.load({ languageCode: 'zh', countryCode: '' });
    expect(answers(s)).toEqual(expected('zh'));
    // Spelled out by hand so that the result does not rest on `expected` alone: two texts missing
    // from the Chinese table, and one whose key differs from its accessor.
    expect([s.tipSureRemove, s.contactSetting, s.deleteAndLeave]).toEqual([
      'you will remove the room from chat list.',
      'Settings',
      '删除并退出',
    ]);
  });

  it('gives every default for a language without a table, still making its name current', async () => {
    const { S, lookup, initializeMessages, registered } = await fresh();
    expect(await initializeMessages('fr')).toBe(false);
    const s = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(lookup.getCurrentLocale()).toBe('fr_FR');
    // With no table registered so far the registry is still null, although the current locale has
    // moved to "fr_FR"; the accessors then give their defaults.
    expect(lookup.messageRegistry()).toBeNull();
    expect(answers(s)).toEqual(expected('none'));

    // Going from English back to French leaves the English table registered, and the accessors
    // still must not read it: `appName` is the default "Pavlune", not the table's "Melvio".
    await S.load({ languageCode: 'en' });
    await S.load({ languageCode: 'fr' });
    expect(registered()).toEqual(['en']);
    expect(s.appName).toBe('Pavlune');
  });
});

describe('locale names', () => {
  // The rows show a separator "-" turned into "_" and a two-letter region put in upper case. Names
  // of another shape come back unchanged: a one-letter region, a script part, three parts, or five
  // letters with no separator in the middle.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['en-US', 'en_US'],
    ['zh', 'zh'],
    ['en_G', 'en_G'],
    ['zh_Hans', 'zh_Hans'],
    ['sr_latn_rs', 'sr_latn_rs'],
    ['zhxcn', 'zhxcn'],
  ])('puts %j in canonical form %j', async (name, canonical) => {
    const { lookup } = await fresh();
    expect(lookup.canonicalizedLocale(name)).toBe(canonical);
  });

  // `known` stands for the tables on hand. The full name wins over the bare language, "zh-cn" also
  // finds "zh_CN" through its canonical form, and "ZH_tw" falls back to the lower-case "zh". "z"
  // shows that a name shorter than a language code is still tried as it stands; null means that no
  // candidate matched.
  it.each([
    ['zh_CN', ['zh_CN', 'zh'], 'zh_CN'],
    ['zh-cn', ['zh_CN', 'zh'], 'zh_CN'],
    ['ZH_tw', ['zh'], 'zh'],
    ['z', ['z'], 'z'],
    ['fr_FR', ['zh', 'en'], null],
  ])('matches %j against %j as %j', async (name, known, match) => {
    const { lookup } = await fresh();
    expect(lookup.verifiedLocale(name, (candidate) => known.includes(candidate))).toBe(match);
  });

  // The name joins language, script and country with "_" in that order. An empty or null country
  // adds nothing, so the name is "en" and not "en_".
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en', countryCode: null }, 'en'],
  ])('loads %j under the name %j', async (locale, name) => {
    const { S, lookup } = await fresh();
    await S.load(locale);
    expect(lookup.getCurrentLocale()).toBe(name);
  });
});

describe('loading and switching', () => {
  it('loads Chinese with country CN from the table registered under "zh"', async () => {
    const { S, registered } = await fresh();
    const s = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    // The table is registered under the name that matched, "zh", not under the requested "zh_CN";
    // the accessors must still find it from the longer name.
    expect(registered()).toEqual(['zh']);
    expect(answers(s)).toEqual(expected('zh'));
  });

  it('registers nothing new when English loads twice', async () => {
    const { S, lookup, registered } = await fresh();
    await S.load({ languageCode: 'en', countryCode: '' });
    // Kept to compare by identity: `toBe` after the second load shows that the table object was
    // not replaced. The check of `registered()` also rules out that both lookups merely gave
    // undefined.
    const table = lookup.messageRegistry()?.availableMessages.get('en');
    await S.load({ languageCode: 'en', countryCode: '' });
    expect(registered()).toEqual(['en']);
    expect(lookup.messageRegistry()?.availableMessages.get('en')).toBe(table);
    expect(lookup.getCurrentLocale()).toBe('en');
  });

  it('keeps both tables after switching Chinese -> English -> Chinese, and every S follows the last load', async () => {
    const { S, registered } = await fresh();
    const first = await S.load({ languageCode: 'zh', countryCode: '' });
    await S.load({ languageCode: 'en', countryCode: '' });
    // `first` came from the Chinese load but answers in English now: an `S` gives the text of the
    // locale that is current when it is read, not of the one it was loaded for.
    expect(first.chat).toBe('Send Message');
    const last = await S.load({ languageCode: 'zh', countryCode: '' });
    expect(registered()).toEqual(['en', 'zh']);
    expect(answers(first)).toEqual(expected('zh'));
    expect(S.current).toBe(last);
  });

  it('tells subscribers after a load and hands views the scope catalogue or the current one', async () => {
    const { S } = await fresh();
    const seen: string[] = [];
    // Reads the text inside the callback, so the case also proves the order: the new locale must
    // be in force before subscribers are told. Otherwise the default "Pavlune" would be noted
    // instead of "岚雀".
    const unsubscribe = S.subscribe(() => seen.push(S.getSnapshot().appName));
    const zh = await S.load({ languageCode: 'zh', countryCode: '' });
    unsubscribe();
    await S.load({ languageCode: 'en', countryCode: '' });
    expect(seen).toEqual(['岚雀']);
    // A catalogue handed in comes back as it is, even though another load has followed; null falls
    // back to the current one.
    expect(S.of(zh)).toBe(zh);
    expect(S.of(null)).toBe(S.current);
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language code decides: "en" with country "GB" passes though no such pair is listed,
  // and a missing locale counts as unsupported instead of failing.
  it.each([
    [null, false],
    [undefined, false],
    [{ languageCode: 'fr', countryCode: '' }, false],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
  ])('supports %j: %j', async (locale, supported) => {
    const { appLocalizationDelegate } = await fresh();
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads through the catalogue and never asks to reload', async () => {
    const { S, appLocalizationDelegate } = await fresh();
    const s = await appLocalizationDelegate.load({ languageCode: 'en', countryCode: 'GB' });
    expect(s).toBe(S.current);
    // "Melvio" comes from the English table, the default being "Pavlune", so a locale with country
    // "GB" must have reached the table of "en".
    expect(s.appName).toBe('Melvio');
    expect(appLocalizationDelegate.shouldReload(appLocalizationDelegate)).toBe(false);
    expect(appLocalizationDelegate.supportedLocales.map((l) => l.languageCode)).toEqual(['zh', 'en']);
  });
});
