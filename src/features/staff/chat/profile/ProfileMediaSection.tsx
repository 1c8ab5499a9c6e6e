// The shared pictures of the conversation: a strip of four slots over the newest attachments,
// which open the full-screen gallery.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { pictureUrl, type Translate } from '../model/chatLook';
import { ink } from '../../../../core/theme';
import { Caption } from './profileLook';
import { Hex } from '../../../../core/theme/palette';

/**
 * Renders a caption with the total count and a grid with a fixed number of slots, filled from the
 * front of the list. Slots without an item become placeholders, and the last slot carries a "+n"
 * overlay when the list is longer than the strip. Taps report a position in the full list, with
 * "view all" reporting 0, and the parent decides what to open. Each filled slot follows the
 * loading of its own picture independently of the others.
 */
const SLOTS = 4;

export function ProfileMediaSection({
  items,
  dark,
  t,
  onOpen,
}: {
  items: readonly string[];
  dark: boolean;
  t: Translate;
  /**
   * The index refers to `items`, so whatever opens must be given the same list in the same order.
   */
  onOpen: (index: number) => void;
}) {
  // Without items the caption goes too, so placeholders appear only beside at least one filled
  // slot.
  if (items.length === 0) return null;
  // Counts what the strip leaves out: 7 items give 3 and "+3" over the fourth picture, which is
  // itself not part of that number. Four items give 0 and two give -2, and the `more > 0` check
  // hides the overlay for both.
  const more = items.length - SLOTS;
  return (
    <Box data-testid="profile-media">
      <Caption
        text={t('team.chat.profile_media_and_photos')}
        count={items.length}
        testId="profile-media-count"
        trailing={
          <ButtonBase
            data-testid="profile-media-view-all"
            onClick={() => onOpen(0)}
            sx={{
              fontSize: 12,
              fontWeight: 700,
              color: ink(Hex.brandViolet),
              borderRadius: '8px',
              px: 0.5,
              minHeight: 32,
            }}
          >
            {t('team.chat.profile_view_all')}
            <ChevronRightRounded fontSize="small" />
          </ButtonBase>
        }
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${SLOTS}, 1fr)`, gap: 1 }}>
        {Array.from({ length: SLOTS }, (_, i) => {
          // Reading past the end yields undefined: with 2 items, slots 2 and 3 become
          // placeholders, and the filled ones keep a quarter of the width each.
          const url = items[i];
          if (url === undefined) {
            return (
              <Box
                key={i}
                data-testid={`media-placeholder-${i}`}
                sx={{
                  height: 90,
                  borderRadius: '12px',
                  bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.04)',
                }}
              />
            );
          }
          // The slot under the overlay behaves like the rest: it opens its own picture at index 3,
          // not the first one left out.
          return (
            <ButtonBase
              key={i}
              data-testid={`media-slot-${i}`}
              onClick={() => onOpen(i)}
              sx={{ position: 'relative', height: 90, borderRadius: '12px', overflow: 'hidden' }}
            >
              <MediaItem url={url} dark={dark} />
              {i === SLOTS - 1 && more > 0 && (
                <Box
                  data-testid="media-more"
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: Hex.white,
                    fontWeight: 800,
                    fontSize: 20,
                    background: 'linear-gradient(180deg, rgba(0,0,0,0.35), rgba(0,0,0,0.7))',
                  }}
                >
                  {`+${more}`}
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** A slot's picture: a ring while it loads, an empty slot when it cannot load. */
function MediaItem({ url, dark }: { url: string; dark: boolean }) {
  // Null means there is no address to load; no image element is rendered then, so neither `onLoad`
  // nor `onError` could ever end a loading phase.
  const src = pictureUrl(url);
  // Starting at 'failed' for a null address therefore avoids a ring that never stops. While
  // 'loading', the image is already mounted beneath the ring, since its own events move the phase
  // on; 'failed' unmounts it and leaves the tinted box, which can still be tapped.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(src === null ? 'failed' : 'loading');
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src !== null && phase !== 'failed' && (
        <Box
          component="img"
          src={src}
          alt=""
          data-testid="media-image"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {phase === 'loading' && <CircularProgress size={14} />}
    </Box>
  );
}
