import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { useMNavigator } from '../routes/navigator';

/** What the card needs of an agent: every agent record and the search's agent hit carry these. */
export interface BarberCardAgent {
  readonly id: string;
  readonly name: string;
  readonly image?: string | null | undefined;
}

export interface BarberCardProps {
  agent: BarberCardAgent;
  /** Runs instead of opening the agent's profile. */
  onTap?: () => void;
  /** The row's inner padding, in pixels or as a CSS padding text; the caller's to choose. */
  contentPadding?: number | string;
  /** Shown after the name, at the row's end (for example a chip). */
  trailing?: ReactNode;
}

/** A list row with the agent's picture and name; a tap opens "/profile/<id>" unless the caller says otherwise. */
export function BarberCard({ agent, onTap, contentPadding = '8px 16px', trailing }: BarberCardProps) {
  const navigator = useMNavigator();
  const tap = onTap ?? (() => void navigator.go(`/profile/${agent.id}`));
  return (
    <ButtonBase
      onClick={tap}
      data-barber-card={agent.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        padding: typeof contentPadding === 'number' ? `${contentPadding}px` : contentPadding,
        borderRadius: 2,
      }}
    >
      <MAvatar size={40} radiusType={AvatarRadiusType.round} url={agent.image} alt="" />
      <Typography component="span" sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500 }} noWrap>
        {agent.name}
      </Typography>
      {trailing}
    </ButtonBase>
  );
}
