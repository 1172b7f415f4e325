// Pages of other areas, standing in until each is built: every one takes the arguments its real page
// takes, so the route handlers already pass what the real page will get.
import { PlaceholderPage } from './PlaceholderPage';

type Text = string | undefined;

export function UserPage(props: { userId: Text }) {
  return <PlaceholderPage title="UserPage" values={{ ...props }} />;
}

export interface StoryEditPageProps {
  userId: Text;
  roomId: Text;
  /** The sender of the message being edited. */
  from: Text;
  messageId: Text;
  /** The message body: the JSON text of the message record. */
  message: Text;
  isStory: boolean;
}
export function StoryEditPage(props: StoryEditPageProps) {
  return <PlaceholderPage title="StoryEditPage" values={{ ...props }} />;
}

export interface IncomingCallRoomProps {
  roomId: Text;
  /** The caller's account id. */
  from: Text;
  callerName: Text;
  /** The call invitation URL. */
  livemeeting: Text;
}
export function IncomingCallRoom(props: IncomingCallRoomProps) {
  return <PlaceholderPage title="IncomingCallRoom" values={{ ...props }} />;
}
