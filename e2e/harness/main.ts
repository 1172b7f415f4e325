// A page that only the browser-test build contains (E2E_HARNESS=1): it hands the app's own modules to
// Playwright's page.evaluate, so stores and caches can be driven in a real browser without the screens.
// Each area adds what its tests need to `harness`.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { GroupItem } from '@/config/net/bean/GroupItem';
import { parseJson } from '@/config/net/parseJson';
import { StorageManager } from '@/config/StorageManager';
import { AESCipher } from '@/utils/AESCipher';
import { DataBaseHelper, roomListTable } from '@/utils/DataBaseHelper';
import { favouriteListHarness } from './favouriteList';
import { favouritesHarness } from './favourites';
import { mainroadHarness } from './mainroad';
import { ossHarness } from './oss';
import { roomHarness } from './room';
import { rtcHarness } from './rtc';
import { signinHarness } from './signin';
import { websocketHarness } from './websocket';

const harness: Record<string, unknown> = {};

declare global {
  interface Window {
    harness: Record<string, unknown>;
    harnessReady: Promise<void>;
  }
}

harness.websocket = websocketHarness;
harness.signin = signinHarness;
harness.oss = ossHarness;
harness.room = roomHarness;
harness.rtc = rtcHarness;
harness.mainroad = mainroadHarness;
harness.favourites = favouritesHarness;
harness.favouriteList = favouriteListHarness;
harness.StorageManager = StorageManager;
harness.parseJson = parseJson;
harness.cache = { DataBaseHelper, roomListTable, GroupItem, AESCipher };
// The app's own files (downloads) as the file layer keeps them.
harness.files = { Filesystem, Directory };

window.harness = harness;
window.harnessReady = Promise.resolve();
