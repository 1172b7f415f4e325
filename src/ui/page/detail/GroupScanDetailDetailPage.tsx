import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export interface GroupScanDetailDetailPageProps {
  /** The signed-in account id. */
  accountId: string;
  roomId: string;
}

/** The group join page: stands in until the group pages are built, showing what it was opened with. */
export function GroupScanDetailDetailPage(props: GroupScanDetailDetailPageProps) {
  return <PlaceholderPage title="GroupScanDetailDetailPage" values={{ ...props }} />;
}
