// Who reacted to a story and who has seen it, each list in stored order.
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { textOf } from '../tab/storyEntries';
import { SheetDragHandle } from '../../../../../core/ui/SheetDragHandle';

/**
 * Entries stay untyped because they come from stored story data. Their fields are read by name
 * through textOf: "name" for both lists and "emoji" for reactions.
 */
type Mark = Record<string, unknown>;

/**
 * Draws just what the props carry and subscribes to nothing. The "no views" text needs both lists
 * empty; otherwise an empty list merely loses its own section, so 0 viewers and 2 reactions give
 * the reactions heading with two rows and no "seen by" heading. Rows are keyed by position with an
 * "r" or "v" prefix, since one person may occur several times, for instance with two different
 * emojis. Positions suffice as keys because rows hold no state.
 */
export function ViewersSheet(props: { viewers: readonly Mark[]; reactions: readonly Mark[] }) {
  const { t } = useTranslation();
  const { viewers, reactions } = props;
  // Only the box around the lists is limited to 60vh and scrolls, so the drag handle and the title
  // stay in place however long the lists are.
  return (
    <Box
      data-testid="story-viewers-sheet"
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 2,
        pt: 2,
        pb: 3,
      }}
    >
      <SheetDragHandle mt={0} />
      <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>
        {t('team.stories.views_reactions')}
      </Typography>
      {viewers.length === 0 && reactions.length === 0 ? (
        <Typography data-testid="story-no-views" sx={{ color: 'text.secondary', py: 3, textAlign: 'center' }}>
          {t('team.stories.no_views')}
        </Typography>
      ) : (
        <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
          {reactions.length > 0 && (
            <>
              <SectionTitle>{t('team.stories.reactions')}</SectionTitle>
              {reactions.map((r, i) => (
                <Row
                  key={`r${i}`}
                  testId="story-reaction-row"
                  lead={textOf(r, 'emoji')}
                  name={textOf(r, 'name')}
                />
              ))}
            </>
          )}
          {viewers.length > 0 && (
            <>
              <SectionTitle>{t('team.stories.seen_by')}</SectionTitle>
              {viewers.map((v, i) => (
                <Row
                  key={`v${i}`}
                  testId="story-viewer-row"
                  lead={<VisibilityRounded fontSize="small" sx={{ color: 'text.secondary' }} />}
                  name={textOf(v, 'name')}
                />
              ))}
            </>
          )}
        </Box>
      )}
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{
        fontSize: 13,
        fontWeight: 700,
        color: 'text.secondary',
        textTransform: 'uppercase',
        mt: 1.5,
        mb: 0.5,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * The lead is a ReactNode because a reaction passes its emoji as text and a viewer passes an icon.
 * The fixed 32-pixel column keeps names aligned under both headings.
 */
function Row(props: { testId: string; lead: ReactNode; name: string }) {
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box sx={{ width: 32, fontSize: 24, lineHeight: 1, display: 'grid', placeItems: 'center' }}>
        {props.lead}
      </Box>
      <Typography data-testid={`${props.testId}-name`} sx={{ fontSize: 15 }}>
        {props.name}
      </Typography>
    </Box>
  );
}
