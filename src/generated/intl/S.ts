/*
 * Switches the language at run time and serves texts by key. `load` turns a `Locale` into a
 * canonical name, waits until the matching table is registered, sets the name, replaces the shared
 * instance and then runs the listeners. Reads take the opposite path: an accessor hands its
 * default and key to `intlMessage`, which searches the registry under the current name. The state
 * is split between the static fields here (instance, listeners) and module variables in
 * `messageLookup` (registry, locale name), and `load` moves both forward together. Reading before
 * the first load is allowed and gives the defaults.
 */
import { type Locale, localeName } from './locale';
import { canonicalizedLocale, intlMessage, setCurrentLocale } from './messageLookup';
import { initializeMessages } from './messages_all';

/**
 * Gets no arguments, so a listener has to fetch the new state itself through `getSnapshot` or
 * `current`.
 */
type Listener = () => void;

/**
 * The message catalogue. An `S` holds no locale: every accessor reads the process-wide current
 * locale at the moment it is called, so every instance answers in the language of the last load
 * that completed. Where the current table has no entry an accessor answers with its own English
 * default. Free of React: a view binds to it with `useSyncExternalStore(S.subscribe, S.getSnapshot)`
 * and passes what its localisation context holds to `S.of`.
 */
export class S {
  /**
   * Never null, so readers need no check before the first load. The instance carries no data; what
   * matters is its identity, which changes with each completed load.
   */
  private static _current = new S();
  /**
   * A set keeps one entry per function: subscribing the same function twice still gives one call
   * per load, and the first unsubscribe removes it for both.
   */
  private static readonly listeners = new Set<Listener>();

  /** The catalogue of the last completed load (an English-default one before any load). */
  static get current(): S {
    return S._current;
  }

  /** The catalogue a localisation scope holds, or the current one where no scope provides it. */
  static of(scoped?: S | null): S {
    // Both null and undefined fall through to the current instance. An instance kept from an
    // earlier load still yields texts in the present language, because the locale is looked up at
    // read time and not stored in it.
    return scoped ?? S._current;
  }

  /** Registers the locale's table and makes its name current; unknown languages fall back to English defaults. */
  static async load(locale: Locale): Promise<S> {
    // For example `{ languageCode: 'en', countryCode: 'us' }` becomes "en_us" and then "en_US".
    // Without a country the script is dropped too, so zh with script Hant gives just "zh".
    const name = canonicalizedLocale(localeName(locale));
    // For "zh_CN" the loader is found under "zh", and the table is registered under that shorter
    // name. A language without a loader resolves to false, which is not an error here: the switch
    // goes on and lookups end at the defaults. If fetching a table rejects, `load` rejects at this
    // point, with locale, instance and listeners untouched.
    await initializeMessages(name);
    // Has to follow the await: set earlier, the name would point to a table not yet registered,
    // and texts read meanwhile would show defaults. From here to the end of the loop nothing
    // awaits, so another `load` cannot resume between the name change and the notifications.
    setCurrentLocale(name);
    // A new object is needed although it holds nothing: `useSyncExternalStore` compares snapshots
    // by identity, and with the old instance React would see no change and skip the render.
    const instance = new S();
    // Must come before the listeners run, since they call `getSnapshot` and would otherwise find
    // the previous instance.
    S._current = instance;
    // Iterates over a copy because a `Set` also visits entries added while it is being walked; a
    // listener that unsubscribes and subscribes again during its call would be visited again. With
    // the copy, a listener added in this round waits for the next load, and one removed in this
    // round may still be called once.
    for (const listener of [...S.listeners]) listener();
    return instance;
  }

  /**
   * Refers to `S.listeners` rather than `this`, so it can be passed around as a bare function. Its
   * identity is stable as well, which keeps React from resubscribing on each render. The listener
   * is not called on registration, only after a later load.
   */
  static subscribe(listener: Listener): () => void {
    S.listeners.add(listener);
    return () => {
      // Deleting an absent entry does nothing, so calling the returned function twice does no harm
      // unless the same listener was subscribed again in between.
      S.listeners.delete(listener);
    };
  }

  /**
   * Has to return the same reference between loads. Creating an `S` here would look like a change
   * at each check and send React into repeated renders.
   */
  static getSnapshot(): S {
    return S._current;
  }

  get actionCancel(): string {
    // The pattern of the accessors below: English default first, table key second. With "zh_CN"
    // current, the lookup tries "zh_CN", its canonical form and then "zh", takes that table's
    // `actionCancel`, and returns 'Cancel' only if the entry is missing. Once a table has the key
    // its text wins, in English too, so editing the default alone may change nothing on screen.
    return intlMessage('Cancel', 'actionCancel');
  }

  get appName(): string {
    return intlMessage('Pavlune', 'appName');
  }

  get autoBySystem(): string {
    return intlMessage('Auto', 'autoBySystem');
  }

  get close(): string {
    return intlMessage('Close', 'close');
  }

  get darkMode(): string {
    return intlMessage('Dark Mode', 'darkMode');
  }

  get fieldNotNull(): string {
    return intlMessage('not empty', 'fieldNotNull');
  }

  get logout(): string {
    return intlMessage('Sign Out', 'logout');
  }

  get password(): string {
    return intlMessage('Password', 'password');
  }

  get setting(): string {
    return intlMessage('Setting', 'setting');
  }

  get editProfile(): string {
    return intlMessage('Edit Profile', 'editProfile');
  }

  get privacy(): string {
    return intlMessage('Privacy', 'privacy');
  }

  get appdownload(): string {
    return intlMessage('App Download', 'appdownload');
  }

  get settingLanguage(): string {
    return intlMessage('Language', 'settingLanguage');
  }

  get share(): string {
    return intlMessage('Share', 'share');
  }

  get signIn(): string {
    return intlMessage('Sign In', 'signIn');
  }

  get profile(): string {
    // A separate key from `userProfile`, whose default is 'Profile'; the two are translated
    // independently.
    return intlMessage('Me', 'profile');
  }

  get contacts(): string {
    return intlMessage('Contacts', 'contacts');
  }

  get viewStateButtonRefresh(): string {
    return intlMessage('Refresh', 'viewStateButtonRefresh');
  }

  get viewStateButtonRetry(): string {
    return intlMessage('Retry', 'viewStateButtonRetry');
  }

  get viewStateMessageEmpty(): string {
    return intlMessage('Nothing Found', 'viewStateMessageEmpty');
  }

  get viewStateMessageError(): string {
    return intlMessage('Load Failed', 'viewStateMessageError');
  }

  get viewStateMessageNetworkError(): string {
    return intlMessage('Load Failed,Check network ', 'viewStateMessageNetworkError');
  }

  get details(): string {
    return intlMessage('Details', 'details');
  }

  get description(): string {
    // Colon and trailing space belong to the text, unlike in `descriptions`. The lookup returns
    // strings as they are, so a table entry has to bring its own punctuation and spacing.
    return intlMessage('Description: ', 'description');
  }

  get profilePage(): string {
    return intlMessage('Profile Page', 'profilePage');
  }

  get editContacts(): string {
    return intlMessage('Edit Contacts', 'editContacts');
  }

  get chat(): string {
    return intlMessage('Chat', 'chat');
  }

  get call(): string {
    return intlMessage('Call', 'call');
  }

  get audioCall(): string {
    return intlMessage('Audio Call', 'audioCall');
  }

  get videoCall(): string {
    return intlMessage('Video Call', 'videoCall');
  }

  get newFriends(): string {
    return intlMessage('New Friends', 'newFriends');
  }

  get accept(): string {
    return intlMessage('Accept', 'accept');
  }

  get follower(): string {
    return intlMessage('Follower ', 'follower');
  }

  get following(): string {
    return intlMessage('Following ', 'following');
  }

  get createGroup(): string {
    return intlMessage('Create Group', 'createGroup');
  }

  get addFriend(): string {
    return intlMessage('Add Friend', 'addFriend');
  }

  get qrScan(): string {
    return intlMessage('QR Scan', 'qrScan');
  }

  get myQRCode(): string {
    return intlMessage('My QRCode', 'myQRCode');
  }

  get groupName(): string {
    return intlMessage('Group Name', 'groupName');
  }

  get tipGroupName(): string {
    return intlMessage('Enter Group Name', 'tipGroupName');
  }

  get groupDescription(): string {
    return intlMessage('Group Description', 'groupDescription');
  }

  get tipGroupDescription(): string {
    return intlMessage('Enter Group Description', 'tipGroupDescription');
  }

  get selectMembers(): string {
    return intlMessage('Select Members', 'selectMembers');
  }

  get tipCreateSuccess(): string {
    return intlMessage('Create Successful!', 'tipCreateSuccess');
  }

  get tipCreateFailed(): string {
    return intlMessage('Sorry,Create Failed.', 'tipCreateFailed');
  }

  get version(): string {
    return intlMessage('Version:', 'version');
  }

  get addFriendTip(): string {
    return intlMessage('Add New Friend', 'addFriendTip');
  }

  get addFriendRequest(): string {
    return intlMessage('Would you like to send friend request?', 'addFriendRequest');
  }

  get later(): string {
    return intlMessage('Later', 'later');
  }

  get send(): string {
    return intlMessage('Send', 'send');
  }

  get copy(): string {
    return intlMessage('Copy', 'copy');
  }

  get recall(): string {
    return intlMessage('Recall', 'recall');
  }

  get forward(): string {
    return intlMessage('Forward', 'forward');
  }

  get save(): string {
    return intlMessage('Save', 'save');
  }

  get successful(): string {
    return intlMessage('successful.', 'successful');
  }

  get failed(): string {
    return intlMessage('failed.', 'failed');
  }

  get copySuccessful(): string {
    return intlMessage('copy successful.', 'copySuccessful');
  }

  get tip(): string {
    return intlMessage('Tip', 'tip');
  }

  get tipForwardContent(): string {
    return intlMessage('Are you sure you want to forward?', 'tipForwardContent');
  }

  get pin(): string {
    return intlMessage('Pin', 'pin');
  }

  get unpin(): string {
    return intlMessage('unPin', 'unpin');
  }

  get bulletinBoard(): string {
    return intlMessage('Bulletin board', 'bulletinBoard');
  }

  get systemRecall(): string {
    return intlMessage('Message has been Recalled', 'systemRecall');
  }

  get systemSecretChatStart(): string {
    return intlMessage('Secret chat start', 'systemSecretChatStart');
  }

  get systemSecretChatEnd(): string {
    return intlMessage('Secret chat end', 'systemSecretChatEnd');
  }

  get systemMemberJoin(): string {
    // A fragment without a subject. `intlMessage` fills in no placeholders, so a member's name has
    // to be joined on by the caller.
    return intlMessage('joined the group chat', 'systemMemberJoin');
  }

  get systemMemberLeft(): string {
    return intlMessage('left group chat', 'systemMemberLeft');
  }

  get systemLive(): string {
    // Shares its default with `live` but not its key, so a table can word the two differently.
    return intlMessage('Live', 'systemLive');
  }

  get systemLiveEnd(): string {
    return intlMessage('Live ended', 'systemLiveEnd');
  }

  get systemLiveCallStart(): string {
    return intlMessage('Live call started', 'systemLiveCallStart');
  }

  get systemLiveCallEnd(): string {
    return intlMessage('Live call ended', 'systemLiveCallEnd');
  }

  get systemMessageComment(): string {
    return intlMessage('Commented message', 'systemMessageComment');
  }

  get systemMemberRemoved(): string {
    return intlMessage('Member Removed', 'systemMemberRemoved');
  }

  get systemEditMessage(): string {
    return intlMessage('edited a message', 'systemEditMessage');
  }

  get systemJoinLiveCall(): string {
    return intlMessage('joined the live call', 'systemJoinLiveCall');
  }

  get systemLiveLocation(): string {
    return intlMessage('Live location sharing', 'systemLiveLocation');
  }

  get systemLiveLocationEnd(): string {
    return intlMessage('Live location share end', 'systemLiveLocationEnd');
  }

  get systemLetsChatNow(): string {
    return intlMessage('Lets chat now', 'systemLetsChatNow');
  }

  get file(): string {
    return intlMessage('File', 'file');
  }

  get image(): string {
    return intlMessage('Image', 'image');
  }

  get video(): string {
    return intlMessage('Video', 'video');
  }

  get link(): string {
    return intlMessage('Link', 'link');
  }

  get audio(): string {
    return intlMessage('Audio', 'audio');
  }

  get locationShare(): string {
    return intlMessage('Location share', 'locationShare');
  }

  get cardShare(): string {
    return intlMessage('Personal card share', 'cardShare');
  }

  get webShare(): string {
    return intlMessage('Web share', 'webShare');
  }

  get story(): string {
    return intlMessage('Story', 'story');
  }

  get saySomething(): string {
    return intlMessage('Say something nice..', 'saySomething');
  }

  get reply(): string {
    return intlMessage('Reply', 'reply');
  }

  get draft(): string {
    return intlMessage('Draft', 'draft');
  }

  get view(): string {
    return intlMessage('View', 'view');
  }

  get replyMessage(): string {
    return intlMessage('Replied Message', 'replyMessage');
  }

  get edit(): string {
    return intlMessage('Edit', 'edit');
  }

  get selectChat(): string {
    return intlMessage('Select Chat', 'selectChat');
  }

  get deleteAndLeave(): string {
    // The key is `deleteRoom`, not the accessor's name. Tables are searched by this string alone,
    // so a rename must change the key here and in the tables together.
    return intlMessage('Delete and Leave', 'deleteRoom');
  }

  get removeChat(): string {
    return intlMessage('Remove From Chat List', 'removeChat');
  }

  get tipSureLeave(): string {
    return intlMessage('Are you sure you want to leave the chat room?', 'tipSureLeave');
  }

  get sure(): string {
    return intlMessage('Sure', 'sure');
  }

  get tipSureRemove(): string {
    return intlMessage('you will remove the room from chat list.', 'tipSureRemove');
  }

  get userProfile(): string {
    return intlMessage('Profile', 'userProfile');
  }

  get name(): string {
    return intlMessage('Name', 'name');
  }

  get portrait(): string {
    return intlMessage('Portrait', 'portrait');
  }

  get sex(): string {
    return intlMessage('Sex', 'sex');
  }

  get male(): string {
    return intlMessage('Male', 'male');
  }

  get female(): string {
    return intlMessage('Female', 'female');
  }

  get descriptions(): string {
    return intlMessage('Description', 'descriptions');
  }

  get setName(): string {
    return intlMessage('Set Name', 'setName');
  }

  get setDescription(): string {
    return intlMessage('Set Description', 'setDescription');
  }

  get setSex(): string {
    return intlMessage('Set Sex', 'setSex');
  }

  get selectMore(): string {
    return intlMessage('Select..', 'selectMore');
  }

  get forwardOneByOne(): string {
    return intlMessage('One-by-One Forward', 'forwardOneByOne');
  }

  get forwardCombine(): string {
    return intlMessage('Combine and Forward', 'forwardCombine');
  }

  get favorite(): string {
    return intlMessage('Favorite', 'favorite');
  }

  get contactCard(): string {
    return intlMessage('Contact Card', 'contactCard');
  }

  get chatHistory(): string {
    return intlMessage('Chat History', 'chatHistory');
  }

  get search(): string {
    return intlMessage('Search', 'search');
  }

  get typeMessage(): string {
    // The key starts with a capital, and keys match by exact case: an entry named `typeMessage`
    // would not be found.
    return intlMessage('Type a message', 'TypeMessage');
  }

  get holdToTalk(): string {
    return intlMessage('Hold to Talk', 'holdToTalk');
  }

  get releaseToCancel(): string {
    return intlMessage('Release to Cancel', 'releaseToCancel');
  }

  get releaseToSend(): string {
    return intlMessage('Release to Send', 'releaseToSend');
  }

  get slideupToCancel(): string {
    return intlMessage('Slide up To Cancel', 'slideupToCancel');
  }

  get flash_on(): string {
    return intlMessage('Flash on', 'flash_on');
  }

  get flash_off(): string {
    return intlMessage('Flash off', 'flash_off');
  }

  get WechatQRCode(): string {
    // Here the key is the English text itself, spaces included. Rewording the default is harmless,
    // but changing the second argument cuts the link to the table entries.
    return intlMessage('Wechat QRCode Login', 'Wechat QRCode Login');
  }

  get circle(): string {
    return intlMessage('Circle', 'circle');
  }

  get location(): string {
    return intlMessage('Location', 'location');
  }

  /**
   * A reserved word is legal as a property name, but destructuring it needs another local name, as
   * in `const { delete: remove } = s`.
   */
  get delete(): string {
    return intlMessage('Delete', 'delete');
  }

  get live(): string {
    return intlMessage('Live', 'live');
  }

  get camera(): string {
    return intlMessage('Camera', 'camera');
  }

  get album(): string {
    return intlMessage('Album', 'album');
  }

  get baiduMap(): string {
    return intlMessage('BaiDu Map', 'baiduMap');
  }

  get appleMap(): string {
    return intlMessage('Apple Map', 'appleMap');
  }

  get gaodeMap(): string {
    return intlMessage('GaoDe Map', 'gaodeMap');
  }

  get googleMap(): string {
    return intlMessage('Google Map', 'googleMap');
  }

  get signInWith(): string {
    return intlMessage('Sign in with', 'signInWith');
  }

  get terms(): string {
    return intlMessage('Terms', 'terms');
  }

  get signWarining(): string {
    // The line break is part of the default; a translation breaks the line only if its own entry
    // contains one.
    return intlMessage('By Sign in,you agree to our\n', 'signWarining');
  }

  get and(): string {
    return intlMessage('and', 'and');
  }

  get idLogin(): string {
    return intlMessage('ID Login', 'idLogin');
  }

  get chinese(): string {
    // Language names come from the current table like other texts, so they can change with the
    // language in use.
    return intlMessage('Chinese', 'chinese');
  }

  get english(): string {
    return intlMessage('English', 'english');
  }

  get groupQRCodeDesc(): string {
    // The 7 is plain text and not derived from a setting; a different period means editing this
    // default and the table entries.
    return intlMessage('Valid for 7 days and will update upon joining group', 'groupQRCodeDesc');
  }

  get group(): string {
    return intlMessage('Group', 'group');
  }

  get chat_details(): string {
    // Has the same default as `details` under its own key, so changing one entry leaves the other
    // as it is.
    return intlMessage('Details', 'chat_details');
  }

  get search_chat_history(): string {
    return intlMessage('Search Chat History', 'search_chat_history');
  }

  get mute_notifications(): string {
    return intlMessage('Mute Notifications', 'mute_notifications');
  }

  get secret_mode(): string {
    return intlMessage('Secret Mode', 'secret_mode');
  }

  get group_id(): string {
    return intlMessage('Group ID', 'group_id');
  }

  get group_qr_code(): string {
    return intlMessage('Group QR Code', 'group_qr_code');
  }

  get alias_group(): string {
    return intlMessage('My Alias in  group', 'alias_group');
  }

  get streamer_list(): string {
    return intlMessage('Streamer list', 'streamer_list');
  }

  get edit_group_info(): string {
    return intlMessage('Edit Group Info', 'edit_group_info');
  }

  get done(): string {
    return intlMessage('Done', 'done');
  }

  get invite_voice_call(): string {
    return intlMessage('Invite you to voice call', 'invite_voice_call');
  }

  get invite_video_call(): string {
    return intlMessage('Invite you to video call', 'invite_video_call');
  }

  get members(): string {
    return intlMessage('Members', 'members');
  }

  get call_connecting(): string {
    return intlMessage('Connecting...', 'call_connecting');
  }

  get report(): string {
    return intlMessage('Report', 'report');
  }

  get join(): string {
    return intlMessage('Join', 'join');
  }

  get realTimeMeeting(): string {
    return intlMessage('Start real time meeting', 'realTimeMeeting');
  }

  get block(): string {
    return intlMessage('Block', 'block');
  }

  get deleteContact(): string {
    return intlMessage('Delete Contact', 'deleteContact');
  }

  get shareContact(): string {
    return intlMessage('Share Contact', 'shareContact');
  }

  get andAllAssociatedChtas(): string {
    return intlMessage('and allAssociated chtas', 'andAllAssociatedChtas');
  }

  get codeScanningResult(): string {
    return intlMessage('Code scanning results', 'codeScanningResult');
  }

  get contactSetting(): string {
    // Distinct from `setting`, both in key and in default ('Settings' against 'Setting').
    return intlMessage('Settings', 'contactSetting');
  }
}
