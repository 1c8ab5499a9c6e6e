// Lists the signed-in shop's custom product statuses live and adds, changes and deletes them.
// Saves and deletes are awaited: a failure keeps the sheet (and what was typed) or the status,
// and is shown as an error. Offline the list shows the last known statuses, marked (or says
// nothing is known), and a write that waits for the connection says so.
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LabelIcon from '@mui/icons-material/Label';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  LastKnownNote,
  OfflineNothingKnown,
  settleWrite,
  useCloudStream,
  type CloudStreamView,
} from '../../../core/cloud';
import { useMounted, useNavigator, useRoute } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import {
  argbToCss,
  MIN_TOUCH_PX,
  touchAreaSx,
  VestroBrand,
  withOpacity,
  useIsDark,
} from '../../../core/theme';
import { AuthService } from '../../../data/auth/authService';
import { colorHexText, type CustomProductStatus } from './customProductStatus';
import { ProductStatusService } from './productStatusService';
import { StatusIcon } from './statusIcons';
import { StatusEditSheet } from './StatusEditSheet';
import {
  ACCENT,
  BADGE_ORANGE,
  BRAND_GRADIENT,
  DANGER,
  DANGER_GRADIENT,
  mainText,
  mutedText,
  themeAdjusted,
  tintGradient,
} from './statusLook';
import { errorText } from '../../../core/errors';
import { Hex } from '../../../core/theme/palette';

/**
 * The shared glass look, spread into the sx of the round back button, the cards, the empty state
 * and the delete dialog. As with any spread, its keys replace equal ones before it and give way to
 * those after it, so an own background or border has to follow it.
 */
function glass(dark: boolean) {
  const b = dark ? 'dark' : 'light';
  return {
    background: VestroBrand.glassGradient(b),
    border: VestroBrand.glassBorder(b),
    boxShadow: VestroBrand.premiumShadow,
    backdropFilter: 'blur(18px)',
  };
}

/**
 * Used in the header and in the empty state. It passes onClick on as it is, so the caller gives
 * the haptic feedback and the button hands over the click event.
 */
function PrimaryButton({ onClick, label, testId }: { onClick: () => void; label: string; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        minHeight: MIN_TOUCH_PX,
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: 2,
        color: Hex.white,
        fontWeight: 700,
        background: BRAND_GRADIENT,
      }}
    >
      <AddIcon fontSize="small" />
      {label}
    </ButtonBase>
  );
}

/** Asks before deleting; the delete button waits for the write and reports a failure. */
function DeleteStatusDialog({
  status,
  onDelete,
  close,
}: {
  status: CustomProductStatus;
  /**
   * Has to deal with its own failures and close the dialog itself: the button below only waits for
   * it to settle and has no catch.
   */
  onDelete: () => Promise<void>;
  /**
   * Used here by the cancel button alone; after a delete it is onDelete that closes.
   */
  close: () => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  const mounted = useMounted();
  // True from the tap on delete until onDelete settles. It disables both buttons, so a second tap
  // can't start another delete and cancel can't close the dialog halfway.
  const [busy, setBusy] = useState(false);
  return (
    <Box
      data-testid="status-delete-dialog"
      sx={{ p: 3, textAlign: 'center', ...glass(dark), color: mainText(dark), minWidth: 280 }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: argbToCss(withOpacity(DANGER, 0.15)),
        }}
      >
        <DeleteIcon sx={{ color: argbToCss(DANGER) }} />
      </Box>
      <Typography sx={{ mt: 1.5, fontWeight: 700, fontSize: 18 }}>
        {t('tools.status_admin.delete')}
      </Typography>
      <Typography sx={{ mt: 1, color: mutedText(dark) }}>
        {t('tools.status_admin.delete_confirm', { name: status.name })}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <ButtonBase
          data-testid="status-delete-cancel"
          disabled={busy}
          onClick={close}
          sx={{
            flex: 1,
            py: 1.25,
            borderRadius: 2,
            fontWeight: 700,
            border: VestroBrand.glassBorder('light'),
          }}
        >
          {t('tools.status_admin.cancel')}
        </ButtonBase>
        <ButtonBase
          data-testid="status-delete-confirm"
          disabled={busy}
          onClick={() => {
            platform().haptics.heavyImpact();
            setBusy(true);
            void onDelete().finally(() => {
              // onDelete normally closes the dialog before it settles, so the dialog may be gone
              // by now; the state is set only if it is still there.
              if (mounted()) setBusy(false);
            });
          }}
          sx={{
            flex: 1,
            gap: 1,
            py: 1.25,
            borderRadius: 2,
            fontWeight: 700,
            color: Hex.white,
            background: DANGER_GRADIENT,
          }}
        >
          {busy && <CircularProgress size={16} sx={{ color: Hex.white }} />}
          {t('tools.status_admin.delete')}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The live stream is the one source of the list. Saving and deleting only write to the cloud, and
 * the changed list comes back through the stream, so no code here adds or removes a card. The
 * sheet and the dialog get callbacks that write, report and close.
 */
export function ProductStatusAdminScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const dark = useIsDark();
  // Read once, on the first render, so the screen stays with the same shop while it is open. Null
  // means nobody is signed in: the body shows an error, the new button is left out, and neither
  // the sheet nor the dialog opens.
  const [domain] = useState<string | null>(() => AuthService.currentUser?.domain ?? null);
  // The memo keeps one stream per domain; without it each render would create another. Without a
  // domain there is no stream at all.
  const statuses = useCloudStream(
    useMemo(() => (domain ? ProductStatusService.getStatusesStream(domain) : null), [domain]),
  );
  // Writes started from a sheet or dialog watch the connection of the latest view.
  const latest = useRef<CloudStreamView<CustomProductStatus[]>>(statuses);
  // Refreshed on each render. A sheet keeps the callbacks of the render that opened it, so if the
  // connection drops while the user types, only the ref leads the save to the present state; the
  // `statuses` of that old render would still say connected.
  latest.current = statuses;

  /** Waits for a write until it is sent or known to be queued offline (said in a snackbar). */
  const write = async (start: () => Promise<void>, queuedText: string) => {
    // A failure while waiting is thrown to the caller, which still has its sheet or dialog open.
    // One that comes after the write was queued has no such place any more, so onLateError reports
    // it in a snackbar.
    const outcome = await settleWrite(start(), latest.current.connection, {
      onLateError: (e) => VestroSnackbar.error(t('cloud.sent_later_failed'), { message: errorText(e) }),
    });
    // A queued write returns like a sent one, so the caller goes on and closes. The text only
    // tells the user that the change still waits on the device.
    if (outcome === 'queued') VestroSnackbar.info(queuedText);
  };

  // One sheet serves both cases: with a status it edits that one, and without an argument it gets
  // null and creates a new one.
  const showAddEditSheet = (existingStatus?: CustomProductStatus) => {
    // Besides guarding the call, this lets the callbacks below use the domain as a string, since a
    // constant keeps its narrowed type inside them.
    if (!domain) return;
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <StatusEditSheet
          existingStatus={existingStatus ?? null}
          domain={domain}
          onSave={async (status) => {
            // The close stands inside the try, after the write, so a failure skips it and the
            // sheet stays with what was typed. The error ends here: the promise given to the sheet
            // resolves in both cases, and the sheet can be used again.
            try {
              await write(() => ProductStatusService.saveStatus(domain, status), t('cloud.saved_offline'));
              close();
            } catch (e) {
              VestroSnackbar.error(t('tools.status_admin.save_failed'), { message: errorText(e) });
            }
          }}
        />
      ),
      { fullHeight: true, name: 'StatusEditSheet' },
    );
  };

  // Asks first; the write starts only from the dialog's delete button.
  const confirmDelete = (status: CustomProductStatus) => {
    if (!domain) return;
    void navigator.showDialog<void>(
      (close) => (
        <DeleteStatusDialog
          status={status}
          close={() => close()}
          onDelete={async () => {
            // Here the close comes after the try and so runs on failure as well: the dialog holds
            // nothing worth keeping, and the status is still in the list for another attempt.
            try {
              await write(
                () => ProductStatusService.deleteStatus(domain, status.id),
                t('cloud.deleted_offline'),
              );
            } catch (e) {
              // Names the status as it was when the dialog opened, because the dialog is closed
              // right after and no longer shows which one was meant.
              VestroSnackbar.error(t('tools.status_admin.delete_failed', { name: status.name }), {
                message: errorText(e),
              });
            }
            close();
          }}
        />
      ),
      { name: 'DeleteStatusDialog' },
    );
  };

  // Zero covers both an empty list and one not known yet, so the subtitle shows a number only from
  // 1 up and otherwise falls back to the default text.
  const count = statuses.value?.length ?? 0;
  // The accent adjusted to the theme, for the label icon of the empty state and the edit icon of
  // each card.
  const accentIcon = argbToCss(themeAdjusted(ACCENT, dark));
  const brightness = dark ? 'dark' : 'light';

  // Drawn above the body in all its states, so the user can go back even from the error or while
  // the list is loading.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
      <IconButton
        data-testid="status-admin-back"
        aria-label={t('widgets.navigation.back')}
        onClick={() => {
          platform().haptics.lightImpact();
          // Closes the route this screen is on; without a route the tap does nothing beyond the
          // haptic.
          route?.close();
        }}
        // Drawn as a 40 px circle; it takes touches over 48 px around it.
        sx={{
          width: 40,
          height: 40,
          minWidth: 40,
          minHeight: 40,
          ...touchAreaSx,
          ...glass(dark),
          color: mainText(dark),
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 20, color: mainText(dark) }}>
          {t('tools.status_admin.label_admin')}
        </Typography>
        <Typography
          data-testid="status-admin-subtitle"
          sx={{ fontSize: 12, color: mutedText(dark), overflowWrap: 'anywhere' }}
        >
          {count >= 1
            ? t('tools.status_admin.subtitle_count', { count, domain: domain ?? '—' })
            : t('tools.status_admin.subtitle_default', { domain: domain ?? '—' })}
        </Typography>
      </Box>
      {domain && (
        <PrimaryButton
          testId="status-admin-new"
          label={t('tools.status_admin.new')}
          onClick={() => {
            platform().haptics.lightImpact();
            // Called from an arrow function and without an argument. Given directly as onClick,
            // showAddEditSheet would receive the click event as its existingStatus and open as an
            // edit.
            showAddEditSheet();
          }}
        />
      )}
    </Box>
  );

  // Shown only for a list that is known and has no entries. Loading, offline and failed reads have
  // their own bodies, so an invitation to create the first status never appears just because the
  // list is missing.
  const emptyState = (
    <Box sx={{ overflowY: 'auto', p: 2 }}>
      <Box
        data-testid="status-admin-empty"
        sx={{ p: 3, borderRadius: 4, textAlign: 'center', ...glass(dark) }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 72,
            height: 72,
            mx: 'auto',
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
            background: argbToCss(withOpacity(ACCENT, 0.18)),
          }}
        >
          <LabelIcon sx={{ fontSize: 36, color: accentIcon }} />
          <Box
            sx={{
              position: 'absolute',
              right: -4,
              bottom: -4,
              width: 24,
              height: 24,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: argbToCss(BADGE_ORANGE),
            }}
          >
            <AddIcon sx={{ fontSize: 16, color: Hex.white }} />
          </Box>
        </Box>
        <Typography sx={{ mt: 2, fontWeight: 700, fontSize: 18, color: mainText(dark) }}>
          {t('tools.status_admin.no_custom_labels')}
        </Typography>
        <Typography sx={{ mt: 1, mb: 2.5, color: mutedText(dark) }}>
          {t('tools.status_admin.empty_desc')}
        </Typography>
        <PrimaryButton
          testId="status-admin-create-first"
          label={t('tools.status_admin.create_first')}
          onClick={() => {
            platform().haptics.lightImpact();
            showAddEditSheet();
          }}
        />
      </Box>
    </Box>
  );

  // Serves both a missing shop and a failed read, which differ only in the message.
  const errorState = (message: string) => (
    <Box
      data-testid="status-admin-error"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: argbToCss(withOpacity(DANGER, 0.15)),
        }}
      >
        <WarningRoundedIcon sx={{ fontSize: 36, color: argbToCss(DANGER) }} />
      </Box>
      <Typography sx={{ mt: 2, fontWeight: 700, textAlign: 'center', color: mainText(dark) }}>
        {message}
      </Typography>
    </Box>
  );

  // The tile and its icon use tinted and theme-adjusted forms of the colour, while the small dot
  // takes cssColor and the text names the hex value. The id is the React key, so a card keeps its
  // element when the list around it changes.
  const statusCard = (s: CustomProductStatus) => (
    <Box
      key={s.id}
      data-testid="status-card"
      data-status-id={s.id}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 3, ...glass(dark) }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 1.5,
          display: 'grid',
          placeItems: 'center',
          background: tintGradient(s.color, dark),
          border: `1px solid ${argbToCss(withOpacity(s.color, 0.4))}`,
        }}
      >
        <StatusIcon code={s.iconCodePoint} sx={{ color: argbToCss(themeAdjusted(s.color, dark)) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: mainText(dark) }}>
          {s.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '50%', background: s.cssColor }} />
          <Typography
            data-testid="status-card-color"
            sx={{ fontFamily: 'Courier, monospace', fontSize: 12, color: mutedText(dark) }}
          >
            {colorHexText(s.colorHex)}
          </Typography>
        </Box>
      </Box>
      <IconButton
        data-testid="status-card-edit"
        aria-label={t('tools.status_admin.edit_status')}
        onClick={() => {
          platform().haptics.selectionClick();
          // Hands over the whole status, not just its id, so the sheet can start from its present
          // values and save under the same id.
          showAddEditSheet(s);
        }}
      >
        <EditIcon sx={{ color: accentIcon }} />
      </IconButton>
      <IconButton
        data-testid="status-card-delete"
        aria-label={t('tools.status_admin.delete')}
        onClick={() => {
          platform().haptics.selectionClick();
          // Nothing is deleted yet; this only opens the question.
          confirmDelete(s);
        }}
      >
        <DeleteIcon sx={{ color: argbToCss(DANGER) }} />
      </IconButton>
    </Box>
  );

  // The parameter hides the outer `statuses`: in here the name means the plain array, not the
  // stream's view with its state and connection. The padding at the bottom adds the device's safe
  // area, so the last card can be scrolled clear of it.
  const list = (statuses: CustomProductStatus[]) => (
    <Box
      data-testid="status-admin-list"
      sx={{ flex: 1, overflowY: 'scroll', px: 2, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }}>
        <Typography
          data-testid="status-admin-section"
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: argbToCss(ACCENT) }}
        >
          {t('tools.status_admin.section_labels', { count: statuses.length }).toUpperCase()}
        </Typography>
        <Box sx={{ flex: 1, height: '1px', background: argbToCss(withOpacity(ACCENT, 0.25)) }} />
      </Box>
      {statuses.map(statusCard)}
    </Box>
  );

  // The order of the cases matters. A missing shop comes first, since then there is no stream to
  // wait for. An error comes before the value, so an unreadable snapshot is never passed off as an
  // empty or an old list. An undefined value means not known yet and gives the offline text or the
  // spinner, while an empty array is a real answer and gives the empty state.
  let body;
  if (!domain) body = errorState(t('tools.status_admin.no_active_profile'));
  else if (statuses.state === 'error')
    body = errorState(t('cloud.read_failed', { message: errorText(statuses.error) }));
  else if (statuses.value === undefined)
    body =
      statuses.state === 'offline' ? (
        <Box sx={{ p: 2 }}>
          <OfflineNothingKnown />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress data-testid="status-admin-spinner" size={28} />
        </Box>
      );
  else body = statuses.value.length === 0 ? emptyState : list(statuses.value);

  // The screen has a fixed height and hides its overflow, so the header stays in place and only
  // the list or the empty state scrolls. The content box is positioned and comes after the
  // background, which puts it on top. The note gets the whole view, because it depends on the
  // connection as well as on the values.
  return (
    <Box
      data-testid="product-status-admin-screen"
      sx={{
        position: 'relative',
        height: '100vh',
        overflow: 'hidden',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        {header}
        <LastKnownNote view={statuses} sx={{ mx: 2, mb: 1 }} />
        {body}
      </Box>
    </Box>
  );
}
