/*
 * Shows the cloud connection, the configured shop addresses and a note shared between devices,
 * each in a card that takes its data from the platform context. Connection state and pending write
 * count are read as external stores, so changes outside React re-render the cards. The note flows
 * one way: sending writes to the document, and the displayed value comes back through the live
 * stream, not from the input field. A write made offline is reported as queued, and its waiting
 * line stays until no writes are pending.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMemo, useState, useSyncExternalStore, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  LastKnownNote,
  OfflineNothingKnown,
  settleWrite,
  snapshotStream,
  useCloudStream,
} from '../../core/cloud';
import { TextInput } from '../../core/widgets/TextInput';
import { usePlatform } from '../../core/platformContext';
import { FieldValue } from '../../platform/cloud/types';
import type { CloudStatus } from '../../platform/platform';

/**
 * Collection and document id. The tests write to the same path from a second client, so both sides
 * have to share this constant.
 */
export const PING_DOC_PATH = 'local_demo/ping';

/**
 * The subscribe callback must return what `onOnlineChange` gives for unsubscribing. The snapshot
 * is a plain boolean, so React sees a change only when the state really flips.
 */
function useCloudOnline(status: CloudStatus): boolean {
  return useSyncExternalStore(
    (cb) => status.onOnlineChange(cb),
    () => status.online,
  );
}

function CloudCard() {
  const { t } = useTranslation();
  const { config, cloudStatus } = usePlatform();
  const online = useCloudOnline(cloudStatus);
  // Any kind other than 'local' gets the Firebase label.
  const kind = config.cloud.kind === 'local' ? t('home.cloudKindLocal') : t('home.cloudKindFirebase');
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" gutterBottom>
          {t('home.cloudTitle')}
        </Typography>
        <Typography data-testid="cloud-kind" data-kind={config.cloud.kind}>
          {t('home.cloudKind', { kind })}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1 }}>
          <Typography color="text.secondary">{t('home.connection')}:</Typography>
          <Chip
            size="small"
            color={online ? 'success' : 'default'}
            label={<span data-testid="cloud-status">{online ? 'online' : 'offline'}</span>}
          />
        </Stack>
      </CardContent>
    </Card>
  );
}

function ShopsCard() {
  const { t } = useTranslation();
  const { backend } = usePlatform().config;
  // Each row is id, label, address. The id serves as React key and as the end of the test id, so
  // 'main-shop' is found as `url-main-shop`; renaming one breaks the tests that look it up.
  const rows: [string, string, string][] = [
    ['main-shop', t('home.mainShop'), backend.mainShopBaseUrl],
    ['demo-shop', t('home.demoShop'), backend.demoShopBaseUrl],
    ['pda-backend', t('home.pdaBackend'), backend.pdaBaseUrl],
    ['warehouse', t('home.warehouse'), backend.warehouseBaseUrl],
  ];
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" gutterBottom>
          {t('home.shopsTitle')}
        </Typography>
        <Box
          component="dl"
          sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.5 }}
        >
          {rows.map(([id, label, url]) => (
            <Box key={id} sx={{ display: 'contents' }}>
              <Typography component="dt" color="text.secondary">
                {label}
              </Typography>
              <Typography component="dd" sx={{ m: 0, wordBreak: 'break-all' }} data-testid={`url-${id}`}>
                {url}
              </Typography>
            </Box>
          ))}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Anything can be thrown, so values that are not errors are turned into text: `new Error('x')` and
 * the bare string 'x' both give 'x'.
 */
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function SharedNoteCard() {
  const { t } = useTranslation();
  const { cloud } = usePlatform();
  // The count comes from the cloud client, not from this document, so pending writes made
  // elsewhere in the app count as well.
  const kept = useSyncExternalStore(
    (cb) => cloud.onPendingWriteCountChange(cb),
    () => cloud.pendingWriteCount,
  );
  const [draft, setDraft] = useState('');
  const [sendError, setSendError] = useState<string | null>(null);
  // Set when the last send ended as queued. It is not reset on delivery; the waiting line also
  // requires `kept > 0`, and that is what hides it.
  const [queued, setQueued] = useState(false);
  const [sending, setSending] = useState(false);
  // The memo keeps one stream per cloud client. Without it each keystroke in the input would
  // re-render the card and hand the hook a new stream.
  const note = useCloudStream(
    useMemo(
      () =>
        snapshotStream(
          'note_text',
          () => cloud.doc(PING_DOC_PATH),
          (snap) => {
            // A missing or non-string text becomes null, so null means "seen, but no text", while
            // an undefined stream value means that nothing has been seen yet. The card words these
            // two cases differently.
            const text = snap.get('text');
            return typeof text === 'string' ? text : null;
          },
        ),
      [cloud],
    ),
  );
  // Folds both cases into null for display; the markup below goes back to `note.value` to tell
  // them apart.
  const value = note.value ?? null;
  // A failed send takes precedence over a stream error, which shows again once the next send
  // clears `sendError`.
  const error = sendError ?? (note.state === 'error' ? messageOf(note.error) : null);

  const send = async (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    setSending(true);
    setSendError(null);
    setQueued(false);
    // Shared by the catch below and by `onLateError`, because a queued write can still be refused
    // after this function has returned.
    const failed = (err: unknown) => setSendError(t('home.noteFailed', { message: messageOf(err) }));
    try {
      // Merging leaves the document's other fields alone, and the server sets the time, so device
      // clocks play no part.
      const write = cloud
        .doc(PING_DOC_PATH)
        .set({ text: draft, updated_at: FieldValue.serverTimestamp() }, { merge: true });
      // The write is not awaited directly, since offline it would stay open until the connection
      // returns. `settleWrite` gives 'queued' in that case; an early refusal throws into the
      // catch.
      setQueued((await settleWrite(write, note.connection, { onLateError: failed })) === 'queued');
    } catch (err) {
      failed(err);
    } finally {
      // Runs for sent, queued and failed writes alike, so the button is enabled again in each
      // case.
      setSending(false);
    }
  };

  return (
    <Card>
      <CardContent>
        <Typography variant="h6">{t('home.noteTitle')}</Typography>
        <Typography variant="body2" color="text.secondary" gutterBottom>
          {t('home.noteHint')}
        </Typography>
        <Stack component="form" direction="row" spacing={1} onSubmit={send} sx={{ mt: 1 }}>
          <TextInput
            size="small"
            fullWidth
            label={t('home.noteInput')}
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            inputProps={{ 'data-testid': 'ping-input' }}
          />
          <Button type="submit" variant="contained" data-testid="ping-send" disabled={sending} sx={{ py: 0 }}>
            {t('home.noteSend')}
          </Button>
        </Stack>
        <LastKnownNote view={note} sx={{ mt: 2 }} />
        {queued && kept > 0 && (
          <Typography data-testid="ping-waiting" color="text.secondary" sx={{ mt: 1 }}>
            {t('cloud.saved_offline')}
          </Typography>
        )}
        {note.state === 'offline' && note.value === undefined && <OfflineNothingKnown sx={{ mt: 2 }} />}
        <Typography sx={{ mt: 2 }}>
          {t('home.noteValue')}:{' '}
          <Box component="span" data-testid="ping-value" sx={{ fontWeight: 700 }}>
            {value ?? ''}
          </Box>
          {value === null && note.value !== undefined && (
            <Box component="span" color="text.secondary">
              {t('home.noteEmpty')}
            </Box>
          )}
        </Typography>
        {error && (
          <Typography color="error" role="alert" sx={{ mt: 1 }}>
            {error}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/** Cloud connection, configured hosts and a live shared note: proof that devices share state. */
export function LiveStateCards() {
  // The cards take no props; each calls `usePlatform`, so this has to be rendered inside the app's
  // providers.
  return (
    <Stack spacing={2}>
      <CloudCard />
      <ShopsCard />
      <SharedNoteCard />
    </Stack>
  );
}
