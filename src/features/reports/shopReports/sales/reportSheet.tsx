// The frosted panel of the sales report's bottom sheets: rounded top, drag handle, the heading
// with a close button, then the content.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * The whole panel is the scroll container, capped at 85% of the viewport height, so the handle and
 * heading scroll away together with long content.
 */
export function ReportSheet(props: {
  testId: string;
  /**
   * Shown as given: title and subtitle must arrive already translated, and only the close button's
   * label is looked up here.
   */
  title: string;
  /**
   * Left out when undefined; an empty string would still render its line.
   */
  subtitle?: string;
  icon?: ReactNode;
  /**
   * Called through an arrow function, so it receives no click event and runs as a method of
   * `props`.
   */
  close(): void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        bgcolor: 'background.paper',
        backdropFilter: 'blur(18px)',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        px: 2,
        pb: 3,
      }}
    >
      <SheetDragHandle mt={1} mb={1} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 1.5 }}>
        {props.icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{props.title}</Typography>
          {props.subtitle !== undefined && (
            <Typography sx={{ fontSize: 12, opacity: 0.65 }}>{props.subtitle}</Typography>
          )}
        </Box>
        <IconButton
          aria-label={t('tools.reports.close')}
          data-testid={`${props.testId}-close`}
          onClick={() => props.close()}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      {props.children}
    </Box>
  );
}
