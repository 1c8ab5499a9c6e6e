// The bottom sheet that keeps one supplier order's documents: upload an invoice, a proforma or
// another file from the device, open a stored one in a new tab, delete one. The sheet keeps its
// own copy of the order and changes it after each successful upload or delete; it does not
// follow the live list.
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FileCopyOutlined from '@mui/icons-material/FileCopyOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { PillBadge } from '../../../../core/ui/PillIcon';
import { OrderIssueStyleHelper } from '../../../../core/ui/pillStyle';
import { SupplierOrder, SupplierOrderAttachment, type SupplierDateTime } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * The sheet asks to close through `onClose` and stays open until the parent turns `open` false.
 * `order` fills the body's copy when the body mounts; a changed record with the same id does not
 * show while the sheet stays open.
 */
export interface SupplierOrderAttachmentsSheetProps {
  open: boolean;
  order: SupplierOrder;
  onClose: () => void;
}

/**
 * The kinds an upload can write. A stored record's type is a plain string and may hold something
 * else, which `typeStyle` covers.
 */
export type AttachmentKind = 'invoice' | 'proforma' | 'other';

/**
 * Also the order of the upload buttons, from left to right.
 */
export const UPLOAD_KINDS: readonly AttachmentKind[] = ['invoice', 'proforma', 'other'];

/** The files the picker offers. */
export const ATTACHMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

interface KindStyle {
  label: string;
  background: string;
  border: string;
  foreground: string;
  Icon: ComponentType<SvgIconProps>;
}

/**
 * Shared by the cards, which go through `typeStyle`, and the upload buttons, which index it
 * directly. The `Record` type makes a new kind a compile error until it has a style here.
 */
const KIND_STYLES: Record<AttachmentKind, KindStyle> = {
  invoice: {
    label: 'Számla',
    background: Hex.surfaceGreen100,
    border: Hex.lineLime250,
    foreground: Hex.surfaceGreen810,
    Icon: DescriptionRounded,
  },
  proforma: {
    label: 'Proforma',
    background: Hex.surfaceAmber100,
    border: Hex.lineAmber300,
    foreground: Hex.surfaceOrange720,
    Icon: ArticleOutlined,
  },
  other: {
    label: 'Egyéb',
    background: Hex.surfaceSky60,
    border: Hex.lineSky160,
    foreground: Hex.surfaceSky750,
    Icon: FileCopyOutlined,
  },
};

/** The look of an attachment's kind: any kind but "invoice" and "proforma" looks like "other". */
export function typeStyle(type: string): KindStyle {
  // The two comparisons narrow the string so that it may index the table. "receipt" matches
  // neither and gets the "other" style, where a plain lookup would give undefined.
  return type === 'invoice' || type === 'proforma' ? KIND_STYLES[type] : KIND_STYLES.other;
}

/**
 * Pads to two digits: 9 becomes "09", 12 stays as it is.
 */
const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd · HH:mm" in local time, "—" without a time. */
export function uploadTimeText(d: SupplierDateTime | null): string {
  if (d === null) return '—';
  // Only `instant` counts for the text, read as milliseconds since the epoch; `utc` and `micros`
  // have no influence on it.
  const t = new Date(d.instant);
  // `getMonth` counts from 0, hence the + 1: 10 March 2026 at 9:05 has month index 2 and gives
  // "2026.03.10 · 09:05".
  return `${t.getFullYear()}.${p2(t.getMonth() + 1)}.${p2(t.getDate())} · ${p2(t.getHours())}:${p2(t.getMinutes())}`;
}

/**
 * Falls back to the system's monospace font when Roboto Mono is not there, so the digits keep one
 * width from card to card.
 */
const MONO = '"Roboto Mono", ui-monospace, monospace';

/**
 * `flex: 'none'` keeps the badge square when a long file name beside it presses for room.
 */
function KindBadge({ s, size = 40 }: { s: KindStyle; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 2,
        display: 'grid',
        placeItems: 'center',
        bgcolor: s.background,
        border: `1px solid ${s.border}`,
        color: s.foreground,
      }}
    >
      <s.Icon fontSize="small" />
    </Box>
  );
}

/**
 * Keeps no state and reports taps to the body. `index` serves the test ids alone, so after a
 * delete the cards behind it move up by one number. The `minWidth: 0` on the text column lets it
 * shrink below its content, without which a long file name would push the buttons out instead of
 * being cut off.
 */
function AttachmentCard({
  a,
  index,
  onOpen,
  onDelete,
}: {
  a: SupplierOrderAttachment;
  index: number;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const s = typeStyle(a.type);
  return (
    <Box
      data-testid={`supplier-attachment-${index}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        bgcolor: Hex.white,
        borderRadius: 3,
        border: '1px solid #e5e7eb',
      }}
    >
      <KindBadge s={s} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {a.fileName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
          <Box
            component="span"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 700,
              bgcolor: s.background,
              border: `1px solid ${s.border}`,
              color: s.foreground,
            }}
          >
            {s.label}
          </Box>
          <Typography variant="caption" color="text.secondary" sx={{ fontFamily: MONO }}>
            {uploadTimeText(a.createdAt)}
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label={tr('supplierOrderForm.attachments.open')}
        data-testid={`supplier-attachment-open-${index}`}
        onClick={onOpen}
        sx={{ color: Hex.textSky520, bgcolor: 'rgba(0, 122, 255, 0.1)' }}
      >
        <CloudDownloadOutlined />
      </IconButton>
      <IconButton
        aria-label={tr('supplierOrderForm.attachments.delete')}
        data-testid={`supplier-attachment-delete-${index}`}
        onClick={onDelete}
        sx={{ color: Hex.textRed390, bgcolor: 'rgba(255, 59, 48, 0.1)' }}
      >
        <DeleteOutlineRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Lives just while the sheet is open, so each opening starts from the order handed in, with no
 * upload shown and no dialog. Uploads and deletes go to the store first and change `current` after
 * a good answer, which redraws the cards, the count and the empty state together. The store calls
 * use `order.id`, which cannot differ from the copy's id because the body is keyed by it.
 */
function SheetBody({ order, onClose }: { order: SupplierOrder; onClose: () => void }) {
  // `useState` takes `order` on the first render alone, so a later delivery of the same order does
  // not overwrite what was added or removed here.
  const [current, setCurrent] = useState(order);
  const [uploading, setUploading] = useState(false);
  // The attachment the delete dialog asks about; null means the dialog is closed, so one value
  // holds both the flag and the target.
  const [confirming, setConfirming] = useState<SupplierOrderAttachment | null>(null);
  // A ref and not state, because it must change at once: two quick taps can both run before a new
  // render and would both read the old state. `uploading` is set later, after the pick, and
  // controls the look and the disabled buttons.
  const busy = useRef(false);
  // False once the body has unmounted. The async steps read it after their awaits, so a closed
  // sheet shows no messages and sets no state.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs effect, cleanup and effect in
    // development; with the initial value alone the ref would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Picks a file, uploads its bytes, then writes an entry that holds the returned address, each
  // step needing the result of the one before. A failed step ends the run with its own message.
  // Closing the sheet does not stop a run: the store calls still happen and just the feedback is
  // left out.
  const upload = async (kind: AttachmentKind) => {
    // One upload at a time, from the tap on: a second tap while picking or uploading does nothing.
    if (busy.current) return;
    // Set before the first await, so a second tap already finds it. The exits below all pass
    // through the `finally` that resets it.
    busy.current = true;
    try {
      const file = await platform().filePicker.pickFile({ extensions: ATTACHMENT_EXTENSIONS });
      // Nothing was picked: the run ends without a message, and `uploading` has not been set yet.
      if (file === null) return;
      if (file.bytes === null) {
        if (shown.current) VestroSnackbar.error('Hiba: Nem sikerült beolvasni a fájlt.');
        return;
      }
      // Set after the pick, so the progress row stands for the transfer and not for the time the
      // picker is open; `busy` covers that earlier stretch.
      if (shown.current) setUploading(true);
      const url = await FirebaseSupplierOrdersService.uploadAttachmentFile(order.id, file.name, file.bytes);
      // Without an address there is nothing to point an entry at, so the run stops before the
      // entry write.
      if (url === null) {
        if (shown.current) VestroSnackbar.error('Hiba a feltöltés során.');
        return;
      }
      const clock = platform().clock;
      // The clock's reading becomes the attachment's id, which `remove` later compares to find the
      // card to drop.
      const id = clock.now();
      const attachment = new SupplierOrderAttachment(id, order.id, url, file.name, kind, {
        instant: clock.now(),
        utc: false,
        micros: 0,
      });
      const ok = await FirebaseSupplierOrdersService.addAttachment(order.id, attachment);
      // The entry write has been answered by now. For a closed sheet just the new card and the
      // message are left out; what was stored stays stored.
      if (!shown.current) return;
      if (ok) {
        // The updater form works on the newest copy, so a delete that finished while this upload
        // was running is not undone. Spreading into a new `SupplierOrder` leaves the order handed
        // in untouched.
        setCurrent((c) => new SupplierOrder({ ...c, attachments: [...c.attachments, attachment] }));
        VestroSnackbar.success('Fájl sikeresen feltöltve!');
      } else VestroSnackbar.error('Hiba a fájl mentésekor.');
    } catch (e) {
      // An `Error` gives its message, so new Error('quota') shows as "Hiba: quota"; any other
      // thrown value is turned into text.
      if (shown.current) VestroSnackbar.error(`Hiba: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after the early returns and after a throw too; without it one cancelled pick would
      // block uploads until the sheet is reopened.
      busy.current = false;
      if (shown.current) setUploading(false);
    }
  };

  const openAttachment = (a: SupplierOrderAttachment) => {
    const opener = platform().urlOpener;
    // The `||` stops at the first refusal, so an address `canOpen` rejects is not handed to
    // `open`; a failure of either ends in the same message. Nothing is awaited between the tap and
    // `open`, as browsers may block a new tab that is not opened directly by a user's action.
    if (!opener.canOpen(a.filePath) || !opener.open(a.filePath))
      VestroSnackbar.error('Nem lehet megnyitni a linket.');
  };

  // Runs after the dialog's confirmation. The store is asked first and the card goes once it
  // agrees, so a refused delete leaves the list as it was. The copy is filtered by id and not by
  // object identity or position.
  const remove = async (a: SupplierOrderAttachment) => {
    const ok = await FirebaseSupplierOrdersService.removeAttachment(order.id, a);
    if (!shown.current) return;
    if (ok) {
      // A new copy: the list screen's record stays as the live list delivered it.
      setCurrent((c) => new SupplierOrder({ ...c, attachments: c.attachments.filter((x) => x.id !== a.id) }));
      VestroSnackbar.success('Fájl törölve.');
    } else VestroSnackbar.error('Nem sikerült törölni a fájlt.');
  };

  // Drawn from the copy and not from the `order` prop, so a successful upload or delete shows
  // without the parent's help.
  const attachments = current.attachments;
  const supplierStyle = OrderIssueStyleHelper.supplierStyle(current.supplier, false);
  return (
    <Box
      data-testid="supplier-attachments-sheet"
      role="dialog"
      aria-label="Mellékletek"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '85dvh',
        bgcolor: Hex.surfaceWhite,
        color: Hex.textBlue890,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
      }}
    >
      <SheetDragHandle color={Hex.accentSlate150} mt={1} mb={1} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
        <PillBadge style={supplierStyle} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Mellékletek</Typography>
          <Typography variant="body2" color="text.secondary" noWrap data-testid="supplier-attachments-order">
            {`${current.supplier} · #${current.orderId ?? '?'}`}
          </Typography>
        </Box>
        {attachments.length > 0 && (
          <Box
            data-testid="supplier-attachments-count"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 99,
              bgcolor: Hex.surfaceGrey80,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {`${attachments.length} fájl`}
          </Box>
        )}
        <IconButton
          aria-label={tr('supplierOrderForm.attachments.close')}
          data-testid="supplier-attachments-close"
          onClick={onClose}
          sx={{ color: Hex.textSlate350 }}
        >
          <CancelRounded />
        </IconButton>
      </Box>
      {uploading && (
        <Box
          data-testid="supplier-attachments-uploading"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mb: 1, color: Hex.textViolet }}
        >
          <CircularProgress size={16} sx={{ color: Hex.textViolet }} />
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Fájl feltöltése folyamatban...
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {attachments.length === 0 ? (
          <Box data-testid="supplier-attachments-empty" sx={{ textAlign: 'center', py: 4, px: 2 }}>
            <Box
              sx={{
                width: 56,
                height: 56,
                mx: 'auto',
                mb: 1.5,
                borderRadius: 3,
                bgcolor: Hex.surfaceGrey80,
                display: 'grid',
                placeItems: 'center',
                color: Hex.textSlate350,
              }}
            >
              <InsertDriveFileOutlined />
            </Box>
            <Typography sx={{ fontWeight: 700 }}>Még nincs feltöltött fájl</Typography>
            <Typography variant="body2" color="text.secondary">
              Tölts fel számlát, proformát vagy egyéb dokumentumot a rendeléshez
            </Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {attachments.map((a, i) => (
              <AttachmentCard
                key={`${a.id}-${i}`}
                a={a}
                index={i}
                onOpen={() => openAttachment(a)}
                onDelete={() => setConfirming(a)}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ bgcolor: Hex.white, borderTop: '1px solid #e5e7eb', p: 2 }}>
        <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 1, color: Hex.textSlate550 }}>
          ÚJ FÁJL FELTÖLTÉSE
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          {UPLOAD_KINDS.map((kind) => {
            // Direct indexing is enough, since `kind` comes from `UPLOAD_KINDS`. During an upload
            // the kind's colours give way to greys on all the buttons, matching their disabled
            // state.
            const s = KIND_STYLES[kind];
            // The invoice button's test id has no kind at its end, unlike
            // "supplier-attachment-upload-proforma" and "supplier-attachment-upload-other".
            return (
              <ButtonBase
                key={kind}
                data-testid={
                  kind === 'invoice' ? 'supplier-attachment-upload' : `supplier-attachment-upload-${kind}`
                }
                data-kind={kind}
                disabled={uploading}
                onClick={() => void upload(kind)}
                sx={{
                  flex: 1,
                  flexDirection: 'column',
                  gap: 0.5,
                  py: 1.25,
                  borderRadius: 2.5,
                  fontWeight: 700,
                  fontSize: 13,
                  bgcolor: uploading ? Hex.surfaceGrey80 : s.background,
                  border: `1px solid ${uploading ? Hex.accentSlate110 : s.border}`,
                  color: uploading ? Hex.textSlate350 : s.foreground,
                }}
              >
                <s.Icon fontSize="small" />
                {s.label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Dialog
        open={confirming !== null}
        onClose={() => setConfirming(null)}
        aria-labelledby="attachment-delete-title"
      >
        <DialogTitle id="attachment-delete-title">Törlés megerősítése</DialogTitle>
        <DialogContent>
          <Typography>Biztosan törölni szeretnéd ezt a fájlt?</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="supplier-attachment-delete-cancel" onClick={() => setConfirming(null)}>
            Mégse
          </Button>
          <Button
            color="error"
            data-testid="supplier-attachment-delete-confirm"
            onClick={() => {
              // Takes the target before the dialog is told to close, as the same state value both
              // keeps the dialog open and names the attachment.
              const a = confirming;
              setConfirming(null);
              // The dialog may still be on the page while it fades out, with `confirming` already
              // null; a second tap then deletes nothing. The delete is not awaited, so the dialog
              // closes without waiting for the store.
              if (a) void remove(a);
            }}
          >
            Törlés
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * Mounting the body just while `open` is true is what resets its state for each opening; the key
 * does the same when another order arrives while the sheet is open. On closing, the body unmounts
 * at once and does not wait for the drawer's slide-out, which is also the moment its `shown` ref
 * turns false.
 */
export function SupplierOrderAttachmentsSheet({ open, order, onClose }: SupplierOrderAttachmentsSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '85dvh' } } }}
    >
      {open && <SheetBody key={order.id} order={order} onClose={onClose} />}
    </Drawer>
  );
}
