// A test-only page (E2E_HARNESS=1 builds): the table of message fixtures drawn by the room's message item,
// inside the app's navigator and route table, so browser tests can check every kind and shape and tap them.
import { createRoot } from 'react-dom/client';
import { App } from '@/app';
import { LocaleModel } from '@/config/LocaleModel';
import { NavigatorKey } from '@/config/NavigatorKey';
import { AppRouter } from '@/config/navigator/AppRouter';
import { Navigator } from '@/config/navigator/Navigator';
import { Message } from '@/config/net/bean/Message';
import { StorageManager } from '@/config/StorageManager';
import { Routes } from '@/routes/Routes';
import { rememberRoomMembers } from '@/service/proxy/rooms';
import { MessageItemWidget } from '@/widget/message/MessageItemWidget';
import { fixtures, OWN, PEER, ROOM } from './messageFixtures';

declare global {
  interface Window {
    messages: { show: () => void; navKey: typeof NavigatorKey.navKey };
    messagesReady: Promise<void>;
  }
}

/**
 * Builds the message a table row describes. Ids start at 800000 and follow the table, so the third
 * row is 800002; they stay apart from the 900001 to 900003 that some rows refer to.
 */
function toMessage(fixture: (typeof fixtures)[number], index: number): Message {
  const m = new Message();
  m.id = String(800000 + index);
  m.type = fixture.type;
  m.group = ROOM;
  m.from = fixture.from ?? PEER;
  // One minute per row: row 5 lies 300 seconds after row 0.
  m.ctime = 1_766_000_000 + index * 60;
  m.comments = fixture.comments ?? 0;
  m.original_item = fixture.original_item;
  const body = fixture.body;
  // Text bodies and a missing body go through unchanged, so 'not json' and undefined reach the
  // widget as they are; objects are turned into JSON.
  m.message = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
  return m;
}

function FixtureList() {
  return (
    <div className="fixture-list" style={{ paddingBottom: 40 }}>
      {fixtures.map((fixture, index) => (
        <div key={fixture.name} data-fixture={fixture.name}>
          <MessageItemWidget
            message={toMessage(fixture, index)}
            ownAccountId={OWN}
            index={index}
            showTime={index % 5 === 0}
            refreshCallback={() => {}}
            selectCallback={() => {}}
            isSelectMode={false}
          />
        </div>
      ))}
    </div>
  );
}

// Assigned as soon as the module runs, so a test can await it; window.messages exists once it has
// resolved.
window.messagesReady = (async () => {
  await StorageManager.init();
  // The names are registered before a row is drawn, as the table expects texts such as 'Peer left
  // group chat'.
  rememberRoomMembers(ROOM, [
    { account: OWN, name: 'Own' },
    { account: PEER, name: 'Peer' },
  ]);
  const router = new AppRouter();
  Routes.configureRoutes(router);
  App.router = router;
  await new LocaleModel().loadCatalogue();
  // Answers the page's own path here and hands other names to the app's router, so a tap on a row
  // can open a real route.
  const generate = (name: string) =>
    name === '/fixtures'
      ? { name, transition: 'platform' as const, build: () => <FixtureList /> }
      : router.generator(name);
  window.messages = {
    navKey: NavigatorKey.navKey,
    // Drawn on request, once the test has set up the media it serves.
    show: () => {
      const root = document.getElementById('root');
      if (root)
        createRoot(root).render(
          <Navigator
            initialRoute="/fixtures"
            onGenerateRoute={generate}
            navigatorKey={NavigatorKey.navKey}
          />,
        );
    },
  };
})();
