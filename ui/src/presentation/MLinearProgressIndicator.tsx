import LinearProgress from '@mui/material/LinearProgress';

/** A determinate bar at `value` (0 to 1) with rounded ends. */
export function MLinearProgressIndicator({ value }: { value: number }) {
  const percent = Math.min(Math.max(value, 0), 1) * 100;
  return <LinearProgress variant="determinate" value={percent} sx={{ borderRadius: '4px', width: '100%', '& .MuiLinearProgress-bar': { borderRadius: '4px' } }} />;
}
