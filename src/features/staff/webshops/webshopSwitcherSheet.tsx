// Bottom sheet listing the saved accounts as shops; answers which shop to switch to, or that a
// new account is to be added. The sheet itself changes nothing.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../core/globalAppState';
import { usePlatform } from '../../../core/platformContext';
import { SheetDragHandle } from '../../../core/ui/SheetDragHandle';
import { AuthService } from '../../../data/auth/authService';
import { WebshopEntry, domainKeyOf, type WebshopSwitcherResult } from '../../../core/session/webshopSwitcher';
import { Hex } from '../../../core/theme/palette';

/** The six initial-tile gradients, used in turn down the list. */
export const SHOP_GRADIENTS: readonly (readonly [string, string])[] = [
  [Hex.accentBlue350, Hex.accentViolet360],
  [Hex.accentSky530, Hex.accentBlue440],
  [Hex.accentTeal, Hex.accentTeal690],
  [Hex.accentAmber, Hex.accentOrange550],
  [Hex.accentPink400, Hex.accentPink510],
  [Hex.accentTeal600, Hex.accentTeal700],
];

/**
 * Wraps round the list: index 6 gives 6 % 6 = 0, the first pair again. The index must be a whole
 * number from 0 up. Colours follow the position in the list, not the shop, so a shop's colour
 * changes when its place does.
 */
export function shopGradient(index: number): readonly [string, string] {
  return SHOP_GRADIENTS[index % SHOP_GRADIENTS.length];
}

/**
 * Draws one account and holds no state: the parent decides whether it is current and what a tap
 * does. An account without a name shows the entry's displayName instead. The data attributes
 * expose the mark and the gradient to the tests, so renaming them breaks those.
 */
function ShopRow({
  entry,
  index,
  current,
  onTap,
}: {
  entry: WebshopEntry;
  index: number;
  /**
   * True for several rows at once when accounts share a shop.
   */
  current: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Border, fill and tick all use this one colour, so the mark follows the theme.
  const accent = theme.palette.primary.main;
  const [from, to] = shopGradient(index);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="webshop-row"
      data-current={current ? 'true' : 'false'}
      data-gradient={index % SHOP_GRADIENTS.length}
      aria-current={current ? 'true' : undefined}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: '1px solid',
        borderColor: current ? alpha(accent, 0.5) : 'divider',
        bgcolor: current ? alpha(accent, 0.1) : 'transparent',
      }}
    >
      <Box
        data-testid="webshop-initial"
        data-colors={`${from} ${to}`}
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Hex.white,
          fontWeight: 700,
          background: `linear-gradient(135deg, ${from}, ${to})`,
        }}
      >
        {entry.initial}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography data-testid="webshop-name" noWrap sx={{ fontWeight: 600 }}>
          {entry.name !== '' ? entry.name : entry.displayName}
        </Typography>
        <Typography data-testid="webshop-domain" noWrap variant="body2" color="text.secondary">
          {entry.domainKey}
        </Typography>
      </Box>
      {current && (
        <Box
          data-testid="webshop-current-tick"
          sx={{
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: accent,
            color: theme.palette.primary.contrastText,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CheckIcon sx={{ fontSize: 16 }} />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Loads the accounts on mount and shows a spinner, the list or the empty text. The add button sits
 * outside that choice, so it works during loading and after a failed load too. Choices leave only
 * through onClose; switching shops or adding an account is left to the caller.
 */
export function WebshopSwitcherSheet({
  currentDomain,
  onClose,
}: {
  currentDomain: string;
  /**
   * Called without a result when the tapped row is already the current shop, which the caller sees
   * the same way as a dismissed sheet.
   */
  onClose: (result?: WebshopSwitcherResult) => void;
}) {
  const { t } = useTranslation();
  const { haptics } = usePlatform();
  const [entries, setEntries] = useState<readonly WebshopEntry[]>([]);
  // Kept apart from entries because an empty list alone cannot tell "not loaded yet" from "no
  // accounts"; without it the empty text would flash before the rows appear.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a load that finishes after the
    // sheet has closed sets no state.
    let open = true;
    // The catch sits between the two steps on purpose: a failed read, or a user that cannot be
    // turned into an entry, becomes an empty list, and the last step still ends the loading state.
    // One bad user therefore empties the whole list.
    AuthService.loadUsers()
      .then((users) => users.map((u) => WebshopEntry.fromUser(u)))
      .catch((e: unknown) => {
        console.warn('[WebshopSwitcher] accounts could not be read', e);
        return [] as WebshopEntry[];
      })
      .then((list) => {
        if (!open) return;
        setEntries(list);
        setLoading(false);
      });
    return () => {
      open = false;
    };
  }, []);

  const normalizedCurrent = domainKeyOf(currentDomain);

  // The current shop is checked first, so tapping it closes the sheet with neither a haptic nor an
  // answer. This also holds for a second account of the same shop: the keys match, so it cannot be
  // switched to from here.
  const tapRow = (entry: WebshopEntry) => {
    if (entry.domainKey === normalizedCurrent) {
      onClose(undefined);
      return;
    }
    haptics.mediumImpact();
    onClose({ action: 'switch', entry });
  };

  // The entry is null because no account exists yet; callers must look at the action before using
  // the entry.
  const tapAdd = () => {
    haptics.lightImpact();
    onClose({ action: 'add', entry: null });
  };

  // Loading is tested first, since entries is also empty at that point. The list scrolls within
  // 55vh, which keeps the add button below it in reach however many accounts there are. Rows are
  // keyed by index because two accounts may share a domain key; that holds while the list is set
  // once and never reordered.
  return (
    <Box
      data-testid="webshop-switcher-sheet"
      sx={{ bgcolor: 'background.paper', borderRadius: '24px 24px 0 0', px: 2.5, pb: 3 }}
    >
      <SheetDragHandle />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {t('dashboard.webshop_switcher.title')}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        {t('dashboard.webshop_switcher.subtitle')}
      </Typography>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress data-testid="webshop-switcher-loading" />
        </Box>
      ) : entries.length > 0 ? (
        <Box
          data-testid="webshop-list"
          sx={{ maxHeight: '55vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {entries.map((entry, index) => (
            <ShopRow
              key={index}
              entry={entry}
              index={index}
              current={entry.domainKey === normalizedCurrent}
              onTap={() => tapRow(entry)}
            />
          ))}
        </Box>
      ) : (
        <Typography
          data-testid="webshop-switcher-empty"
          color="text.secondary"
          sx={{ py: 2, textAlign: 'center' }}
        >
          {t('dashboard.webshop_switcher.empty')}
        </Typography>
      )}
      <Button
        data-testid="webshop-switcher-add"
        fullWidth
        variant="outlined"
        startIcon={<AddIcon />}
        onClick={tapAdd}
        sx={{ mt: 2, borderRadius: 3, py: 1.25 }}
      >
        {t('dashboard.webshop_switcher.add_new')}
      </Button>
    </Box>
  );
}

/**
 * Opens the switcher over the app. currentDomain is the caller's current shop base URL ("" for
 * none). Completes with the choice, or undefined when the sheet is closed without one.
 */
export function showWebshopSwitcherSheet(currentDomain: string): Promise<WebshopSwitcherResult | undefined> {
  // Without a mounted navigator there is nowhere to show the sheet, so the call resolves to
  // undefined at once, and callers cannot tell this from a sheet closed without a choice.
  const navigator = GlobalAppState.navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  // The navigator's close function is passed straight in as onClose, so whatever the sheet reports
  // becomes the value of this promise.
  return navigator.showModalBottomSheet<WebshopSwitcherResult>(
    (close) => <WebshopSwitcherSheet currentDomain={currentDomain} onClose={close} />,
    { fullHeight: true, backdrop: 'transparent', name: 'WebshopSwitcherSheet' },
  );
}
