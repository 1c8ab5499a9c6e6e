// What the composer does: texts, answers and edits, photo batches, voice messages and dictation.
// Every new message shows at once as an echo in the pending list; a failed send takes its echo
// out again (and a failed text goes back into an empty composer).
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { TimerId } from '../../../../../platform/clock/types';
import type { LocalFile, RecordingConfig } from '../../../../../platform/media/types';
import { PickerUser } from '../../../../../data/staff/pickerUser';
import { LOCAL_FILE_PREFIX, type Translate } from '../../model/chatLook';
import { ChatMessage } from '../../model/chatModels';
import { FirebaseChatService } from '../../store/firebaseChatService';
import type { ChatDetailsState } from '../chatDetailsState';
import { errorText } from '../../../../../core/errors';

/** How voice messages are recorded. */
export const VOICE_RECORDING: RecordingConfig = {
  bitRate: 128000,
  sampleRate: 44100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** Dictation stops after this long, and after this long without a word. */
export const LISTEN_LIMIT_MS = 30_000;
/**
 * Every accepted result arms this timer again, while the overall limit is armed once per session.
 * A word heard at 10 s moves the silence deadline to 40 s, so the overall limit at 30 s ends that
 * session first.
 */
export const SILENCE_LIMIT_MS = 30_000;

const LOG = '[ChatComposer]';

/**
 * Shared by text, photo and voice echoes of all conversations and never reset, so two ids built
 * from the same clock reading still differ.
 */
let echoCount = 0;
/** Tells echoes made in the same clock tick apart. */
function nextEchoNumber(): number {
  return ++echoCount;
}

/** The name the store writes into a sent message: the signed-in account's, else "me". */
export function senderName(t: Translate): string {
  // Trimming serves only the blank test: a name of spaces falls back to the translated word, while
  // a real name is returned with its spaces as stored.
  const name = platform().preferences.getString('display_name');
  return name !== null && name.trim() !== '' ? name : t('team.chat.me');
}

/**
 * The platform lookup sits inside the try as well, so a device without haptics cannot interrupt a
 * send or a recording halfway through its state changes.
 */
function haptic(kind: 'selection' | 'light' | 'medium' | 'heavy'): void {
  try {
    const h = platform().haptics;
    if (kind === 'selection') h.selectionClick();
    else if (kind === 'light') h.lightImpact();
    else if (kind === 'medium') h.mediumImpact();
    else h.heavyImpact();
  } catch {
    // Feedback is optional.
  }
}

/** A store write that cannot throw at us: a thrown error counts as a failure. */
export async function answered(write: () => Promise<boolean>): Promise<boolean> {
  try {
    // The await has to stay: returning the bare promise would let a rejection pass by the catch
    // and reach the caller.
    return await write();
  } catch {
    return false;
  }
}

/**
 * Only builds the message; the caller adds it to the pending list. The local URL lets the row show
 * or play the file before the upload has finished.
 */
function fileEcho(
  state: ChatDetailsState,
  id: string,
  text: string,
  file: LocalFile,
  name: string,
): ChatMessage {
  return new ChatMessage({
    id,
    senderId: state.currentUserId,
    message: text,
    createdAt: new Date(state.now()),
    sender: new PickerUser(state.currentUserId, name, null),
    attachmentUrl: LOCAL_FILE_PREFIX + platform().localFileUrls.create(file),
  });
}

// ---------------------------------------------------------------------------------------------
// Texts, answers and edits

export async function _sendMessage(state: ChatDetailsState, t: Translate): Promise<void> {
  const text = state._messageText.trim();
  // The sending flag is shared with photo batches and voice messages, so a text submitted during
  // an upload is refused here and stays in the composer untouched.
  if (text === '' || state._isSending) return;
  state.setState(() => (state._isSending = true));
  const chatId = state.conversation.id;

  const editing = state._editingMessageId;
  if (editing !== null) {
    // Needs no await: up to its first await the stop runs at once, so the session number has
    // already moved on when the text is cleared below, and a late result cannot write the old
    // words back.
    if (state._isListening) void _stopListening(state);
    state._textBeforeListening = '';
    state.setState(() => {
      state._messageText = '';
      state._editingMessageId = null;
    });
    haptic('selection');
    const ok = await answered(() => FirebaseChatService.editChatMessage(chatId, editing, text));
    if (!state.mounted) return;
    if (!ok) {
      VestroSnackbar.error(t('team.chat.details_error_edit_msg'));
      // The edit comes back as it was, unless something else is being written now.
      if (state._messageText.trim() === '' && state._editingMessageId === null) {
        // Id and text go back together; the text without the id would be sent as a new message on
        // the next try.
        state.setState(() => {
          state._editingMessageId = editing;
          state._messageText = text;
        });
      }
    }
    state.setState(() => (state._isSending = false));
    return;
  }

  // Kept before the state is cleared, because the echo, the request and the restore after a
  // failure all need it.
  const replyTo = state._replyingTo;
  if (state._isListening) void _stopListening(state);
  state._textBeforeListening = '';
  state.setState(() => {
    state._messageText = '';
    state._replyingTo = null;
  });
  state._scrollToBottom();
  haptic('selection');

  // Read once so that the id and the creation time agree. The time also decides visibility: the
  // display list shows an echo only while it is later than the newest stored message.
  const now = state.now();
  const echo = new ChatMessage({
    id: `opt_${now}_${nextEchoNumber()}`,
    senderId: state.currentUserId,
    message: text,
    createdAt: new Date(now),
    sender: new PickerUser(state.currentUserId, t('team.chat.profile_you'), null),
    replyToId: replyTo?.id ?? null,
    replyToMessage: replyTo,
  });
  state.addPending(echo);

  const name = senderName(t);
  const ok = await answered(() =>
    FirebaseChatService.sendMessage(
      chatId,
      text,
      state.currentUserId,
      name,
      replyTo ? { replyToId: replyTo.id } : {},
    ),
  );
  if (!state.mounted) return;
  state.setState(() => (state._isSending = false));
  // On success the echo stays in the pending list; the display list hides it once a stored message
  // of the same or a later time is there.
  if (ok) return;
  state.removePending(echo.id);
  VestroSnackbar.error(t('team.chat.details_error_send_msg'));
  // The text is not lost: it goes back while nothing new has been typed.
  if (state._messageText.trim() === '' && state._editingMessageId === null) {
    // A reply target chosen during the send wins over the old one, which returns only if none is
    // set.
    state.setState(() => {
      state._messageText = text;
      if (state._replyingTo === null) state._replyingTo = replyTo;
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Photos

export async function _pickImage(state: ChatDetailsState, t: Translate): Promise<void> {
  const p = platform();
  let picked: LocalFile[];
  try {
    picked = await p.imagePicker.pickMultiImage();
  } catch (e) {
    console.warn(`${LOG} ${t('team.chat.details_error_picker', { error: errorText(e) })}`);
    return;
  }
  if (picked.length === 0 || !state.mounted) return;

  state.setState(() => (state._isSending = true));
  haptic('light');
  const name = senderName(t);
  const chatId = state.conversation.id;
  const photoText = t('team.chat.details_photo_msg');
  // Photos are compressed one after another, but each upload starts as soon as its own photo is
  // ready and runs alongside the next compression. The promises are gathered here so the batch can
  // wait for them at the end.
  const uploads: Promise<void>[] = [];
  try {
    for (let i = 0; i < picked.length; i++) {
      // Still only millisecond precision: a clock of 5 gives 5000. The index in the file name and
      // the echo number in the id therefore keep photos of one tick apart.
      const micros = state.now() * 1000;
      const compressed = await p.imageCompressor.compress(picked[i], {
        format: 'webp',
        quality: 75,
        fileName: `${micros}_${i}.webp`,
      });
      // Without a compressed result the picked file itself is shown and sent.
      const file = compressed ?? picked[i];
      if (!state.mounted) break;
      // The opt_img_ prefix is what isUploadingPhoto looks for, and its opt_ start makes isEcho
      // match too, so changing it affects both.
      const echo = fileEcho(state, `opt_img_${micros}_${nextEchoNumber()}`, photoText, file, name);
      state.addPending(echo);
      state._scrollToBottom();
      uploads.push(
        answered(() =>
          FirebaseChatService.sendMessage(chatId, photoText, state.currentUserId, name, {
            attachmentFile: file,
          }),
        ).then((ok) => {
          if (ok || !state.mounted) return;
          state.removePending(echo.id);
          VestroSnackbar.error(t('team.chat.details_error_send_image'));
        }),
      );
    }
  } catch (e) {
    // A compression error ends the loop: if the third photo throws, the first two go on uploading
    // and the third and later ones are not sent.
    console.warn(`${LOG} ${t('team.chat.details_error_picker', { error: errorText(e) })}`);
  }
  await Promise.all(uploads);
  if (state.mounted) state.setState(() => (state._isSending = false));
}

// ---------------------------------------------------------------------------------------------
// Voice messages

export async function _startVoiceRecording(state: ChatDetailsState, t: Translate): Promise<void> {
  if (state._isRecording) return;
  const recorder = state._audioRecorder;
  try {
    if (!(await recorder.hasPermission())) return;
    if (!state.mounted) return;
    await recorder.start(VOICE_RECORDING, `voice_${state.now()}`);
    // The screen can go away while the recorder starts. The recording flag is not set yet on this
    // path, so the recorder is disposed here instead of being left running.
    if (!state.mounted) {
      recorder.dispose();
      return;
    }
    haptic('heavy');
    // An old timer must go before its handle is overwritten, or it would keep adding to the same
    // duration and count seconds twice.
    state.cancelTimer(state._recordTimer);
    state.setState(() => {
      state._isRecording = true;
      state._recordDuration = 0;
      state._recordTimer = state.startPeriodic(1000, () =>
        state.setState(() => (state._recordDuration += 1)),
      );
    });
  } catch (e) {
    console.warn(`${LOG} ${t('team.chat.details_error_mic', { error: errorText(e) })}`);
  }
}

/**
 * Shared by cancel and send. The timer stops first, which freezes the duration that the send reads
 * afterwards; a recorder that fails to stop gives null, and the recording flag is cleared all the
 * same.
 */
async function endRecording(state: ChatDetailsState): Promise<LocalFile | null> {
  state._recordTimer = state.cancelTimer(state._recordTimer);
  let file: LocalFile | null = null;
  try {
    file = await state._audioRecorder.stop();
  } catch (e) {
    console.warn(`${LOG} recording could not be stopped: ${errorText(e)}`);
  }
  if (state.mounted) state.setState(() => (state._isRecording = false));
  return file;
}

export async function _cancelVoiceRecording(state: ChatDetailsState, _t?: Translate): Promise<void> {
  // The recording lives in memory only; dropping it lets it go.
  await endRecording(state);
}

export async function _stopAndSendVoiceRecording(state: ChatDetailsState, t: Translate): Promise<void> {
  const file = await endRecording(state);
  // The duration counts whole timer ticks, so a recording of 0.8 s is still at 0 and is dropped
  // without a message, as is one with no file.
  if (file === null || state._recordDuration < 1 || !state.mounted) return;
  const name = senderName(t);
  const voiceText = t('team.chat.details_voice_msg');
  state.setState(() => (state._isSending = true));
  const echo = fileEcho(state, `opt_audio_${state.now() * 1000}_${nextEchoNumber()}`, voiceText, file, name);
  state.addPending(echo);
  state._scrollToBottom();
  const ok = await answered(() =>
    FirebaseChatService.sendMessage(state.conversation.id, voiceText, state.currentUserId, name, {
      attachmentFile: file,
    }),
  );
  if (!state.mounted) return;
  state.setState(() => (state._isSending = false));
  if (!ok) {
    state.removePending(echo.id);
    VestroSnackbar.error(t('team.chat.details_error_send_voice'));
  }
}

// ---------------------------------------------------------------------------------------------
// Dictation

interface Dictation {
  /**
   * Moved on by each start and each stop; a result callback holding an older number is ignored.
   */
  session: number;
  limit: TimerId | null;
  silence: TimerId | null;
}

/**
 * Keyed weakly by the conversation's state, so this bookkeeping does not keep a closed
 * conversation in memory.
 */
const dictations = new WeakMap<ChatDetailsState, Dictation>();

function dictationOf(state: ChatDetailsState): Dictation {
  let d = dictations.get(state);
  if (!d) dictations.set(state, (d = { session: 0, limit: null, silence: null }));
  return d;
}

const quiet = { onStatus: () => {}, onError: () => {} };

export async function _startListening(state: ChatDetailsState, _t?: Translate): Promise<void> {
  if (state._isListening) return;
  const speech = platform().speech;
  // Initialization is repeated until it succeeds once: a failure leaves the flag false, and the
  // next start tries again.
  if (!state._speechAvailable) {
    let ok = false;
    try {
      ok = await speech.initialize(quiet);
    } catch {
      ok = false;
    }
    if (!state.mounted) return;
    state.setState(() => (state._speechAvailable = ok));
    if (!ok) return;
  }
  const d = dictationOf(state);
  const session = ++d.session;
  const before = state._messageText;
  // The fixed text in front of the dictated words: "Hello" becomes "Hello ", while an empty text
  // or one already ending in a space stays as it is.
  state._textBeforeListening = before !== '' && !before.endsWith(' ') ? `${before} ` : before;
  haptic('light');

  let started = false;
  const stopLater = () => void _stopListening(state);
  const armSilence = () => {
    state.cancelTimer(d.silence);
    d.silence = state.startTimer(SILENCE_LIMIT_MS, stopLater);
  };
  try {
    await speech.listen({
      localeId: 'hu_HU',
      partialResults: true,
      onResult: (result) => {
        if (!started || d.session !== session || !state._isListening) return;
        armSilence();
        // Each result replaces the dictated part instead of adding to it: after "Hello ", the
        // partial results "how" and "how are" end as "Hello how are".
        state.setMessageText(state._textBeforeListening + result.words);
      },
    });
  } catch (e) {
    console.warn(`${LOG} dictation could not start: ${errorText(e)}`);
    return;
  }
  // A stop or another start during the wait has changed the session number; going on would mark an
  // ended session as listening and arm timers for it.
  if (!state.mounted || d.session !== session) return;
  started = true;
  state.setState(() => (state._isListening = true));
  state.cancelTimer(d.limit);
  d.limit = state.startTimer(LISTEN_LIMIT_MS, stopLater);
  armSilence();
}

export async function _stopListening(state: ChatDetailsState, _t?: Translate): Promise<void> {
  haptic('light');
  const d = dictationOf(state);
  // Comes before the recognizer is asked to stop, so results delivered while that call is pending
  // no longer reach the composer.
  d.session++;
  d.limit = state.cancelTimer(d.limit);
  d.silence = state.cancelTimer(d.silence);
  state.setState(() => (state._isListening = false));
  try {
    await platform().speech.stop();
  } catch {
    // Nothing is listening any more.
  }
}
