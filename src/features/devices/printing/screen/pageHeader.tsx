// The header of the printer screens' pages: a back button that closes the page's route, the
// title and a line under it.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../../core/theme';

/**
 * Draws the bar from its props and keeps no state of its own; the way back comes from the route
 * and navigator around it, so it has to be rendered where both hooks work.
 */
export function PageHeader({
  title,
  subtitle,
  backTestId,
  subtitleTestId,
}: {
  title: string;
  subtitle: string;
  backTestId: string;
  /**
   * When left out, the attribute is undefined and React leaves it off the element.
   */
  subtitleTestId?: string;
}) {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, maxWidth: 760, width: '100%', mx: 'auto' }}
    >
      <IconButton
        aria-label="Vissza"
        data-testid={backTestId}
        onClick={() => {
          platform().haptics.lightImpact();
          // Closing the route names this very page, while `pop` leaves the choice of page to the
          // navigator; it is the way back for a header drawn where `useRoute` gives no route.
          if (route) route.close();
          else navigator.pop();
        }}
        sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX, color: 'inherit' }}
      >
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2 }}>
          {title}
        </Typography>
        <Typography
          data-testid={subtitleTestId}
          noWrap
          sx={{ fontSize: 12.5, color: 'text.secondary' }}
        >
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
