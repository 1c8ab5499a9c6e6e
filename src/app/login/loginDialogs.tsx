// Dialogs of the account screen: an error with selectable text, the question for a shop that a
// scanned code does not name, and the question before a shop from outside is taken.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../core/navigation';

/** An alert with a title, selectable text and one "OK" button. */
export function showErrorDialog(navigator: NavigatorState, title: string, text: string): Promise<void> {
  return navigator
    .showDialog<void>((close) => <ErrorDialog title={title} text={text} onClose={() => close()} />, {
      name: 'LoginErrorDialog',
    })
    .then(() => undefined);
}

function ErrorDialog({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div data-testid="login-error-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="login-error-text"
          sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('team.login.ok')}</Button>
      </DialogActions>
    </div>
  );
}

/**
 * Asks for the shop a scanned code does not name; a tap outside does not close it. Completes with
 * the typed text, with `fallback` when saved blank, or nothing when cancelled.
 */
export function showShopDialog(
  navigator: NavigatorState,
  placeholderHost: string,
  fallback: string,
): Promise<string | undefined> {
  return navigator.showDialog<string>(
    (close) => <ShopDialog placeholder={placeholderHost} fallback={fallback} onClose={close} />,
    { barrierDismissible: false, name: 'ShopDialog' },
  );
}

function ShopDialog({
  placeholder,
  fallback,
  onClose,
}: {
  placeholder: string;
  fallback: string;
  onClose: (shop?: string) => void;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const titleId = useId();
  const save = () => onClose(text.trim() !== '' ? text : fallback);
  return (
    <div data-testid="shop-dialog">
      <DialogTitle id={titleId}>{t('team.login.webshop_domain')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{t('team.login.qr_scanned')}</Typography>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={placeholder}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              save();
            }
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'shop-dialog-input',
              'aria-labelledby': titleId,
              autoCapitalize: 'none',
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => onClose()}>
          {t('team.login.cancel')}
        </Button>
        <Button onClick={save} sx={{ fontWeight: 700 }}>
          {t('team.login.save')}
        </Button>
      </DialogActions>
    </div>
  );
}

/**
 * Shows the shop a scanned code or a link names and asks before it is taken; completes with true
 * only for an explicit yes (a tap outside does not close it).
 */
export function confirmOutsideShop(
  navigator: NavigatorState,
  text: string,
  confirmLabel: string,
  host: string,
): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      (close) => <ConfirmShopDialog text={text} host={host} confirmLabel={confirmLabel} onClose={close} />,
      { barrierDismissible: false, name: 'ConfirmShopDialog' },
    )
    .then((answer) => answer === true);
}

function ConfirmShopDialog({
  text,
  host,
  confirmLabel,
  onClose,
}: {
  text: string;
  host: string;
  confirmLabel: string;
  onClose: (answer?: boolean) => void;
}) {
  const { t } = useTranslation();
  return (
    <div data-testid="confirm-shop-dialog">
      <DialogTitle>{t('team.login.confirm_shop_title')}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="confirm-shop-host"
          sx={{ fontFamily: 'monospace', fontWeight: 700, fontSize: 18, wordBreak: 'break-all', mb: 1.5 }}
        >
          {host}
        </Typography>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{t('team.login.cancel')}</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </div>
  );
}
