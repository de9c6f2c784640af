import { useEffect, useRef } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { MFailureBlock } from '@sorvan/ui/presentation/MFailureBlock';
import type { RequestFailure } from '../bloc/request_failure';
import { onAppResumed } from '../platform/lifecycle';

/**
 * While `active`, asks again when the browser comes back online and when the app returns to the foreground, so a
 * screen that failed for want of a network recovers by itself.
 */
export function useRetryOnReturn(active: boolean, retry: () => void): void {
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });
  useEffect(() => {
    if (!active) return;
    const again = () => retryRef.current();
    window.addEventListener('online', again);
    const stopResume = onAppResumed(again);
    return () => {
      window.removeEventListener('online', again);
      stopResume();
    };
  }, [active]);
}

export interface ReadFailureProps {
  failure: RequestFailure;
  onRetry: () => void;
  retrying?: boolean;
  compact?: boolean;
  sx?: SxProps<Theme>;
}

/** A read that failed, in place of its skeleton: what happened, a retry, and a retry of its own on return. */
export function ReadFailure({ failure, onRetry, retrying, compact, sx }: ReadFailureProps) {
  useRetryOnReturn(true, onRetry);
  return <MFailureBlock kind={failure.kind} detail={failure.detail} onRetry={onRetry} retrying={retrying} compact={compact} sx={sx} />;
}
