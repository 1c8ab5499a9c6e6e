// Today's stock-taking progress: the goal bar and the day's counts.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { faint, glass, GOAL_GRADIENT, MONO, mutedText, shade } from './inventoryLook';
import type { InventoryScreenState } from './inventoryScreenState';
import { DAILY_GOAL, formatDate } from './stockFigures';
import { type Props, upper, Caption } from './inventoryCards';
import { Argb } from '../../../../core/theme/palette';

/**
 * The fill takes its width from goalProgress as a fraction, so 0.5 becomes "50%", while assistive
 * technology gets the separate goalPercent on a 0 to 100 scale. The track hides its overflow
 * because the inner box has square corners that would otherwise stick out of the rounded ends.
 * Pass a height above 1: sx reads a number up to 1 as a share of the parent, and larger ones as
 * pixels.
 */
function GoalBar({ s, height }: { s: InventoryScreenState; height: number }) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="inventory-goal-bar"
      role="progressbar"
      aria-label={t('inventory.daily_goal', { goal: String(DAILY_GOAL) })}
      aria-valuenow={s.goalPercent}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{
        mt: 1.25,
        height,
        borderRadius: height,
        bgcolor: faint(Argb.brandViolet, 0.18),
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: `${s.goalProgress * 100}%`, height: '100%', background: GOAL_GRADIENT }} />
    </Box>
  );
}

/**
 * Shows one figure over its caption. The test id names the whole cell and the number itself gets
 * the "-figure" suffix, so a test can tap the one and read the other.
 */
function ProgressCell(props: {
  figure: number;
  label: string;
  /**
   * A packed colour number that goes through shade for the current theme. It is tested for
   * truthiness, so leaving it out, or passing 0, lets the figure inherit the surrounding text
   * colour.
   */
  color?: number;
  dark: boolean;
  testId: string;
  /**
   * Its presence alone makes the cell a button and adds the chevron; without it the cell stays a
   * plain box that takes no keyboard focus.
   */
  onTap?: () => void;
}) {
  const { figure, label, color, dark, testId, onTap } = props;
  const body = (
    <>
      <Typography
        data-testid={`${testId}-figure`}
        sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1, color: color ? shade(color, dark) : undefined }}
      >
        {figure}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Caption dark={dark}>{upper(label)}</Caption>
        {onTap && <ChevronRightRounded sx={{ fontSize: 14, color: mutedText(dark) }} />}
      </Box>
    </>
  );
  // The const assertion keeps values such as 'center' and 'column' as literals, which sx needs for
  // its types. The column direction matters only for the button, which sets display to flex; the
  // plain box stacks its children as blocks. Flex 1 with a zero minimum width gives the cells
  // equal shares however long a label is.
  const sx = { flex: 1, minWidth: 0, py: 0.5, textAlign: 'center', flexDirection: 'column' } as const;
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ ...sx, borderRadius: 2, display: 'flex' }}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * Stretching overrides the row's centred alignment; an empty box would otherwise have no height
 * and the line would vanish. The width is the string '1px' because the number 1 means 100% in sx.
 */
function Divider({ dark }: { dark: boolean }) {
  return (
    <Box
      sx={{
        width: '1px',
        alignSelf: 'stretch',
        bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)',
      }}
    />
  );
}

/**
 * Draws the same state in one of two layouts. Both end in a GoalBar and share the heading, but
 * only the wide one shows the confirmed and missing counts and offers the way to the missing
 * screen.
 */
export function ProgressCard({ s, dark, compact }: Props & { compact: boolean }) {
  const { t } = useTranslation();
  // Built once for both layouts; the date joins it only in the wide one. The day comes from the
  // state's clock, so it moves on only when the card renders again.
  const heading = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
      <ChecklistRounded sx={{ fontSize: 16, color: shade(Argb.brandViolet, dark) }} />
      <Caption dark={dark}>{upper(t('inventory.today_progress'))}</Caption>
      {!compact && (
        <Typography sx={{ ml: 'auto', fontSize: 12, color: mutedText(dark), fontFamily: MONO }}>
          {formatDate(s.now())}
        </Typography>
      )}
    </Box>
  );
  // The counted test id sits directly on the number here, whereas in the wide layout it names the
  // cell. With DAILY_GOAL at 60, the line under the number reads "db / 60".
  if (compact) {
    return (
      <Box data-testid="inventory-progress-compact" sx={{ ...glass(dark), p: 1.75, mb: 1.5 }}>
        {heading}
        <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
          <Box>
            <Typography
              data-testid="inventory-progress-counted"
              sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1 }}
            >
              {s._todayCounted}
            </Typography>
            <Typography sx={{ fontSize: 12, color: mutedText(dark) }}>db / {DAILY_GOAL}</Typography>
          </Box>
          <Box
            data-testid="inventory-progress-percent"
            sx={{
              ml: 'auto',
              px: 1,
              py: 0.25,
              borderRadius: 8,
              fontSize: 12,
              fontWeight: 700,
              bgcolor: faint(Argb.brandViolet, 0.15),
              color: shade(Argb.brandViolet, dark),
            }}
          >
            {s.goalPercent}%
          </Box>
        </Box>
        <GoalBar s={s} height={5} />
      </Box>
    );
  }
  // Of the three cells only the missing one gets onTap, so it alone is a button. Its handler uses
  // void to discard what _openMissingScreen returns, as the callback is typed to give nothing
  // back.
  return (
    <Box data-testid="inventory-progress" sx={{ ...glass(dark), p: 1.75, mb: 1.5 }}>
      {heading}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ProgressCell
          figure={s._todayCounted}
          label={t('inventory.counted')}
          dark={dark}
          testId="inventory-progress-counted"
        />
        <Divider dark={dark} />
        <ProgressCell
          figure={s._todayConfirmed}
          label={t('inventory.confirmed')}
          color={Argb.accentTeal760}
          dark={dark}
          testId="inventory-progress-confirmed"
        />
        <Divider dark={dark} />
        <ProgressCell
          figure={s._todayMissing}
          label={t('inventory.missing_section')}
          color={Argb.accentRed610}
          dark={dark}
          testId="inventory-progress-missing"
          onTap={() => void s._openMissingScreen()}
        />
      </Box>
      <Box sx={{ display: 'flex', mt: 1, fontSize: 12 }}>
        <Typography sx={{ fontSize: 12, color: mutedText(dark) }}>
          {t('inventory.daily_goal', { goal: String(DAILY_GOAL) })}
        </Typography>
        <Typography
          data-testid="inventory-progress-percent"
          sx={{ ml: 'auto', fontSize: 12, fontWeight: 700 }}
        >
          {s.goalPercent}%
        </Typography>
      </Box>
      <GoalBar s={s} height={4} />
    </Box>
  );
}
