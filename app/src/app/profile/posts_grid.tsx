import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ProfilePost } from '@sorvan/client';
import { MNetworkImage } from '@sorvan/ui/presentation/MNetworkImage';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { useT } from '../../i18n/translations';

const gap = 1;

/**
 * The width of the post at `index` in a grid `width` wide: the middle column is a third, the outer ones a third
 * less the gap, so three tiles and two gaps fill the width exactly.
 */
export function postTileWidth(index: number, width: number): number {
  return index % 3 === 1 ? width / 3 : width / 3 - gap;
}

function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

export interface PostsGridProps {
  posts: readonly ProfilePost[];
  /** The screen's width, W. */
  width: number;
  onOpen: (post: ProfilePost, tile: HTMLElement) => void;
}

/** The posts, three a row, each tile a third of the width high, showing its first file's thumbnail. */
export function PostsGrid({ posts, width, onOpen }: PostsGridProps) {
  const t = useT();
  const height = width / 3;
  return (
    <Box data-posts-grid="" sx={{ display: 'flex', flexDirection: 'column', rowGap: `${gap}px`, width }}>
      {rowsOf(posts).map((row, r) => (
        <Box key={r} sx={{ display: 'flex', columnGap: `${gap}px` }}>
          {row.map((post, c) => {
            const index = r * 3 + c;
            return (
              <ButtonBase
                key={`${index}:${post.id}`}
                data-post-tile={post.id}
                aria-label={t.profile.post({ number: MPriceFormatter.price(index + 1) })}
                onClick={(event) => onOpen(post, event.currentTarget)}
                sx={{ width: postTileWidth(index, width), height, flexShrink: 0, display: 'block', overflow: 'hidden' }}
              >
                <MNetworkImage url={post.files[0]?.thumbnail} fit="cover" />
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
