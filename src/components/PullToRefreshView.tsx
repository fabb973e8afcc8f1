import type { ReactNode } from 'react';

export interface PullToRefreshViewProps {
  children: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the wrapped list is scrolled to its top, where a pull starts; keep it stable. */
  isAtTop: () => boolean;
}

/** On a phone the list's own refresh control handles the pull; this adds nothing. */
export function PullToRefreshView({ children }: PullToRefreshViewProps) {
  return children;
}
