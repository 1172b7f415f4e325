import type { ReactNode } from 'react';
import { usePageRoute } from '../config/navigator/useNavigator';
import { ActivityIndicator } from './ActivityIndicator';
import { AppBar, BarButton } from './AppBar';
import { MaterialIcon } from './MaterialIcon';

export interface PageFrameProps {
  className: string;
  title: ReactNode;
  actions?: ReactNode;
  /** A white bar with a black title instead of the app colour. */
  light?: boolean;
  /** The page's name and what its route gave it, for the route table's browser test (ids and flags only). */
  route?: { name: string; values: Readonly<Record<string, unknown>> };
  children?: ReactNode;
}

/** A pushed screen: its bar with a back arrow that closes the page, over the page's body. */
export function PageFrame({ className, title, actions, light, route, children }: PageFrameProps): ReactNode {
  const page = usePageRoute();
  const back = (
    <BarButton label="Back" onClick={() => page.close()}>
      <MaterialIcon name="arrowBack" size={24} color={light ? '#000' : undefined} />
    </BarButton>
  );
  return (
    <div
      className={className}
      data-page={route?.name}
      data-values={route && JSON.stringify(route.values)}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--color-background)',
      }}
    >
      <AppBar title={title} leading={back} actions={actions} light={light} />
      {children}
    </div>
  );
}

/** What a screen shows while its first load runs: a large spinner in the accent colour. */
export function PageSpinner(): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'var(--color-accent, #2196F3)',
      }}
    >
      <ActivityIndicator size={50} />
    </div>
  );
}
