import type { ReactNode } from 'react';
import { showLoading } from './loading';
import type { Remote } from './remote';
import { RetryNotice } from './RetryNotice';

/**
 * What a screen shows for one load: the Retry notice after a failure, `whileLoading` (the inline
 * indicator unless the screen says otherwise) until the answer, then `children` with the value.
 */
export function RemoteView<T>({
  remote,
  onRetry,
  whileLoading = showLoading(),
  children,
}: {
  remote: Remote<T>;
  onRetry: () => void;
  whileLoading?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  switch (remote.status) {
    case 'failed':
      return <RetryNotice onRetry={onRetry} />;
    case 'loading':
      return <>{whileLoading}</>;
    case 'loaded':
      return <>{children(remote.value)}</>;
  }
}
