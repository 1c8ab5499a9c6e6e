/*
 * Drives the composer actions directly on a ChatDetailsState, without drawing anything, and checks
 * what they leave in that state and what they pass to the chat service. Each test gets a new
 * in-process platform and a new state; picker, compressor, recorder and speech engine are fakes
 * that the test steers, and time moves only through the fake clock. Service calls are replaced by
 * spies. Many tests start an action without awaiting it, check the state while the answer is
 * pending, then release the answer and check the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { FakeClock } from '../../../../../platform/clock/fakeClock';
import {
  localFile,
  type InProcessAudioRecorderFactory,
  type InProcessImageCompressor,
  type InProcessImagePicker,
  type InProcessLocalFileUrls,
} from '../../../../../platform/media/inProcessMedia';
import type { RecordingHaptics } from '../../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../../platform/platform';
import type { InProcessSpeechToText } from '../../../../../platform/speechRecognition/inProcessSpeech';
import { PickerUser } from '../../../../../data/staff/pickerUser';
import { appTestEnv } from '../../../../../test/appTestEnv';
import { ChatConversation, ChatMessage, ChatParticipant } from '../../model/chatModels';
import { FirebaseChatService } from '../../store/firebaseChatService';
import { ChatDetailsState } from '../chatDetailsState';
import {
  _cancelVoiceRecording,
  _pickImage,
  _sendMessage,
  _startListening,
  _startVoiceRecording,
  _stopAndSendVoiceRecording,
  _stopListening,
  LISTEN_LIMIT_MS,
  SILENCE_LIMIT_MS,
  senderName,
  VOICE_RECORDING,
} from './composerActions';

const ME = 7;
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
/**
 * Returns the key itself and appends the argument values in parentheses, so an error text can be
 * matched exactly: a key k with the single argument "denied" gives "k(denied)".
 */
const t = (key: string, args?: Record<string, unknown>) =>
  args ? `${key}(${Object.values(args).join(',')})` : key;

let p: Platform;
let clock: FakeClock;
let state: ChatDetailsState;

/**
 * Built once and shared by the tests; what changes lives in the ChatDetailsState created around
 * it.
 */
const conversation = new ChatConversation({
  id: 'c1',
  type: 'direct',
  name: null,
  updatedAt: new Date(NOW),
  lastMessage: null,
  participants: [
    new ChatParticipant(new PickerUser(ME, 'Kata', null), null, false),
    new ChatParticipant(new PickerUser(9, 'Bence', null), null, false),
  ],
  unreadCount: 0,
});

/**
 * A message by the other participant, one minute old, used as a reply target.
 */
const stored = (id: string, text: string, senderId = 9) =>
  new ChatMessage({ id, senderId, message: text, createdAt: new Date(NOW - 60_000), sender: null });

/** Lets pending promise chains run. */
const settle = async () => {
  // Runs ten rounds of queued promise callbacks without moving the fake clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A store answer the test releases by hand. */
function deferred<T>() {
  // The assertion is justified because a Promise runs its executor at once, so resolve is set
  // before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // The platform has to be in place before the state is built on it. The outer parentheses make
  // this an assignment to the existing variables instead of a block.
  ({ platform: p, clock } = appTestEnv({ clock: NOW }));
  state = new ChatDetailsState(conversation, ME);
});

afterEach(() => {
  state.dispose();
  vi.restoreAllMocks();
});

/**
 * These are functions and not constants because p is replaced before each test; a constant would
 * be read before the first platform exists.
 */
const picker = () => p.imagePicker as InProcessImagePicker;
const compressor = () => p.imageCompressor as InProcessImageCompressor;
const urls = () => p.localFileUrls as InProcessLocalFileUrls;
const recorders = () => p.audioRecorder as InProcessAudioRecorderFactory;
const speech = () => p.speech as InProcessSpeechToText;

describe('sender name', () => {
  it.each([
    ['Kovács Kata', 'Kovács Kata'],
    [null, 'team.chat.me'],
    ['  ', 'team.chat.me'],
  ])('display_name %j gives %j', async (pref, name) => {
    // For null the preference is not written at all, which separates a missing name from the blank
    // one in the last row. Both fall back to the same label.
    if (pref !== null) await p.preferences.setString('display_name', pref);
    expect(senderName(t)).toBe(name);
  });
});

describe('sending a text', () => {
  it('shows an echo, empties the composer and stores the trimmed text with the display name', async () => {
    await p.preferences.setString('display_name', 'Kovács Kata');
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    state.setMessageText('  Szia!  ');
    // Not awaited on purpose: the checks up to the await show what the action does before the
    // store has answered.
    const done = _sendMessage(state, t);
    expect(state._messageText).toBe('');
    expect(state._isSending).toBe(true);
    const [echo] = state._pendingMessages;
    // The id joins the clock time with a number, which the test on two echoes of one tick depends
    // on.
    expect(echo.id).toMatch(new RegExp(`^opt_${NOW}_\\d+$`));
    expect(echo.message).toBe('Szia!');
    expect(echo.senderId).toBe(ME);
    // The echo shows the label for the user's own messages, while the store gets the display name
    // from the preferences.
    expect(echo.sender?.name).toBe('team.chat.profile_you');
    expect(echo.createdAt.getTime()).toBe(NOW);
    await done;
    // Without a reply target the options are an empty object, with no replyToId key holding
    // undefined.
    expect(send).toHaveBeenCalledWith('c1', 'Szia!', ME, 'Kovács Kata', {});
    expect(state._isSending).toBe(false);
    // A successful send does not take the echo out by itself.
    expect(state._pendingMessages).toHaveLength(1);
  });

  it.each(['', '   ', '\n\t '])('does nothing for %j', async (text) => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage');
    state.setMessageText(text);
    await _sendMessage(state, t);
    expect(send).not.toHaveBeenCalled();
    expect(state._pendingMessages).toEqual([]);
    // The blank text is left exactly as typed, not trimmed away.
    expect(state._messageText).toBe(text);
  });

  it('stores one message for two quick taps', async () => {
    const answer = deferred<boolean>();
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockReturnValue(answer.promise);
    state.setMessageText('egyszer');
    const first = _sendMessage(state, t);
    // The first send emptied the composer, so new text is needed for the second call to have
    // something to send. It is turned away because the first is still pending, and its text stays
    // in the field.
    state.setMessageText('másodszor');
    const second = _sendMessage(state, t);
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(state._messageText).toBe('másodszor');
  });

  it('gives two echoes of one clock tick different ids', async () => {
    vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    state.setMessageText('a');
    await _sendMessage(state, t);
    state.setMessageText('b');
    await _sendMessage(state, t);
    // New echoes go to the front of the list, so the later one comes first here. The clock did not
    // move between the sends, so only the number after the time can tell the ids apart.
    const [b, a] = state._pendingMessages;
    expect(a.id).not.toBe(b.id);
  });

  it('answers with a quote in the echo, closes the banner and sends the reply id', async () => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    const target = stored('m1', 'Kész a csomag?');
    state._replyingTo = target;
    state.setMessageText('Igen');
    const done = _sendMessage(state, t);
    // The banner closes together with the emptied text, before the store has answered.
    expect(state._replyingTo).toBeNull();
    expect(state._pendingMessages[0].replyToId).toBe('m1');
    // The echo holds the quoted message object itself, so the quote can be drawn without looking
    // it up.
    expect(state._pendingMessages[0].replyToMessage).toBe(target);
    await done;
    expect(send).toHaveBeenCalledWith('c1', 'Igen', ME, 'team.chat.me', { replyToId: 'm1' });
  });

  // A failed send has to undo everything it did up front: echo, text and reply target. Otherwise
  // the user would have to type the message again.
  it('on failure takes the echo out, shows the error and gives the text and the reply target back', async () => {
    const error = vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
    vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(false);
    const target = stored('m1', 'Kérdés');
    state._replyingTo = target;
    state.setMessageText('Válasz');
    await _sendMessage(state, t);
    expect(state._pendingMessages).toEqual([]);
    expect(error).toHaveBeenCalledWith('team.chat.details_error_send_msg');
    expect(state._messageText).toBe('Válasz');
    expect(state._replyingTo).toBe(target);
    expect(state._isSending).toBe(false);
  });

  it('keeps what was typed meanwhile when a send fails', async () => {
    vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
    const answer = deferred<boolean>();
    vi.spyOn(FirebaseChatService, 'sendMessage').mockReturnValue(answer.promise);
    state.setMessageText('első');
    const done = _sendMessage(state, t);
    // Typed while the first send is still open. Restoring the failed text is allowed only into an
    // empty composer, so this text wins over "első".
    state.setMessageText('új szöveg');
    answer.resolve(false);
    await done;
    expect(state._messageText).toBe('új szöveg');
  });

  it('counts a thrown store error as a failure', async () => {
    vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
    // The service can fail by answering false or by rejecting. Both must end with the text
    // restored and the sending flag cleared, or the composer would stay blocked.
    vi.spyOn(FirebaseChatService, 'sendMessage').mockRejectedValue(new Error('offline'));
    state.setMessageText('x');
    await _sendMessage(state, t);
    expect(state._isSending).toBe(false);
    expect(state._messageText).toBe('x');
  });

  it('touches nothing and shows nothing when the screen closed during the send', async () => {
    const error = vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
    const answer = deferred<boolean>();
    vi.spyOn(FirebaseChatService, 'sendMessage').mockReturnValue(answer.promise);
    state.setMessageText('x');
    const done = _sendMessage(state, t);
    // The screen goes away before the answer. afterEach disposes the same state again, so dispose
    // has to accept a second call.
    state.dispose();
    answer.resolve(false);
    await done;
    expect(error).not.toHaveBeenCalled();
    // The text emptied at the start of the send is not restored into a disposed state.
    expect(state._messageText).toBe('');
  });

  it('stops dictation when a text is sent', async () => {
    vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    await _startListening(state, t);
    // The recognised words become the composer text, so the send below has something to store.
    speech().hear('diktált szöveg');
    await _sendMessage(state, t);
    expect(state._isListening).toBe(false);
    // One stop reaches the engine. The text remembered from before the dictation is cleared too,
    // so later words cannot be joined to it.
    expect(speech().stops).toBe(1);
    expect(state._textBeforeListening).toBe('');
  });
});

describe('saving an edit', () => {
  // Saving an edit uses the same action as sending; a set _editingMessageId selects the other
  // path. The message is already in the list, so no echo is made, and a reply target waiting
  // beside the edit is untouched.
  it('saves the text without an echo and keeps the reply target', async () => {
    const edit = vi.spyOn(FirebaseChatService, 'editChatMessage').mockResolvedValue(true);
    const send = vi.spyOn(FirebaseChatService, 'sendMessage');
    const target = stored('m2', 'valami');
    state._replyingTo = target;
    state._editingMessageId = 'm1';
    state.setMessageText(' javított ');
    await _sendMessage(state, t);
    expect(edit).toHaveBeenCalledWith('c1', 'm1', 'javított');
    expect(send).not.toHaveBeenCalled();
    expect(state._pendingMessages).toEqual([]);
    expect(state._editingMessageId).toBeNull();
    expect(state._messageText).toBe('');
    expect(state._replyingTo).toBe(target);
    expect(state._isSending).toBe(false);
  });

  it('on failure shows the error and opens the edit again', async () => {
    const error = vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
    vi.spyOn(FirebaseChatService, 'editChatMessage').mockResolvedValue(false);
    state._editingMessageId = 'm1';
    state.setMessageText('javított');
    await _sendMessage(state, t);
    expect(error).toHaveBeenCalledWith('team.chat.details_error_edit_msg');
    // The id and the text come back together: with the text alone, the next send would store a new
    // message instead of saving the edit.
    expect(state._editingMessageId).toBe('m1');
    expect(state._messageText).toBe('javított');
  });
});

describe('photos', () => {
  it('sends three photos side by side; the second failing takes only its own echo out', async () => {
    const error = vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
    await p.preferences.setString('display_name', 'Kata');
    // One answer per photo, so the test decides the order in which the uploads finish.
    const answers = [deferred<boolean>(), deferred<boolean>(), deferred<boolean>()];
    let call = 0;
    const send = vi
      .spyOn(FirebaseChatService, 'sendMessage')
      .mockImplementation(() => answers[call++].promise);
    const target = stored('m1', 'kérdés');
    state._replyingTo = target;
    picker().nextMulti([localFile('a.jpg'), localFile('b.jpg'), localFile('c.jpg')]);
    const done = _pickImage(state, t);
    // Awaiting done here would hang, because it resolves only after all three answers have been
    // released.
    await settle();
    // All three uploads are under way before the first answers.
    expect(send).toHaveBeenCalledTimes(3);
    expect(state._isSending).toBe(true);
    // The name is the clock time in milliseconds times 1000, then the position in the batch. The
    // three names therefore differ although the clock stands still.
    expect(compressor().calls.map((c) => c.options)).toEqual(
      [0, 1, 2].map((i) => ({ format: 'webp', quality: 75, fileName: `${NOW * 1000}_${i}.webp` })),
    );
    for (const [, text, sender, name, options] of send.mock.calls) {
      expect([text, sender, name]).toEqual(['team.chat.details_photo_msg', ME, 'Kata']);
      // Photos do not carry the reply target, and the end of the test checks that it is still set
      // for the next text.
      expect(options?.replyToId).toBeUndefined();
    }
    expect(send.mock.calls.map((c) => c[4]?.attachmentFile?.name)).toEqual([
      `${NOW * 1000}_0.webp`,
      `${NOW * 1000}_1.webp`,
      `${NOW * 1000}_2.webp`,
    ]);
    // The list is newest first, so it is turned round to match the picking order. The spread makes
    // a copy, since reverse would otherwise change the state's own array.
    const echoes = [...state._pendingMessages].reverse();
    expect(echoes.map((e) => e.attachmentUrl)).toEqual([
      'LOCAL_FILE_:blob:local/1',
      'LOCAL_FILE_:blob:local/2',
      'LOCAL_FILE_:blob:local/3',
    ]);
    expect(new Set(echoes.map((e) => e.id)).size).toBe(3);
    expect(echoes.every((e) => e.id.startsWith(`opt_img_${NOW * 1000}_`))).toBe(true);
    // A photo echo shows the display name, unlike a text echo.
    expect(echoes[0].sender?.name).toBe('Kata');

    // Photo b fails while the other two are still open. Only its echo goes, leaving 3 and 1 in
    // newest-first order.
    answers[1].resolve(false);
    await settle();
    expect(state._pendingMessages.map((e) => e.attachmentUrl)).toEqual([
      'LOCAL_FILE_:blob:local/3',
      'LOCAL_FILE_:blob:local/1',
    ]);
    // The local preview address is released with the failed echo. The other two are still shown
    // and must keep theirs.
    expect(urls().revoked).toEqual(['blob:local/2']);
    expect(error).toHaveBeenCalledWith('team.chat.details_error_send_image');
    // The sending flag belongs to the whole batch, so one failed photo does not clear it while
    // others are uploading.
    expect(state._isSending).toBe(true);
    answers[0].resolve(true);
    answers[2].resolve(true);
    await done;
    expect(state._isSending).toBe(false);
    expect(state._replyingTo).toBe(target);
  });

  it('uses the picked file when the compressor makes none', async () => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    compressor().mode = 'none';
    const photo = localFile('IMG_1.heic');
    picker().nextMulti([photo]);
    await _pickImage(state, t);
    // toBe compares identity: the very file that was picked is sent, with its own name and not a
    // generated webp one.
    expect(send.mock.calls[0][4]?.attachmentFile).toBe(photo);
  });

  it('does nothing when nothing is picked', async () => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage');
    // No pick was queued, so the picker returns no photos.
    await _pickImage(state, t);
    expect(send).not.toHaveBeenCalled();
    expect(state._isSending).toBe(false);
  });

  it.each([
    ['the picker', () => picker().nextMulti(new Error('denied')), 0],
    ['the compressor', () => (compressor().mode = 'fail'), 0],
  ])('logs an error of %s and ends the batch', async (_what, arrange, sends) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    arrange();
    // The first row has already queued its error as the picker's answer. The compressor row still
    // needs a photo, because without one the compressor would not be reached.
    if (compressor().mode === 'fail') picker().nextMulti([localFile('a.jpg')]);
    await _pickImage(state, t);
    expect(send).toHaveBeenCalledTimes(sends);
    // The error is logged once and not thrown, so awaiting the action succeeds, and the sending
    // flag is cleared as after a normal batch.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(
      /team\.chat\.details_error_picker\((denied|compression failed)\)/,
    );
    expect(state._isSending).toBe(false);
  });
});

describe('voice messages', () => {
  // The recorder exists as soon as the state does, so a test can set its permission or make it
  // fail before recording starts.
  const recorder = () => recorders().recorders[0];

  it('records with the voice settings and ticks the duration on the clock', async () => {
    await _startVoiceRecording(state, t);
    expect(recorder().config).toEqual(VOICE_RECORDING);
    expect(state._isRecording).toBe(true);
    expect(state._recordDuration).toBe(0);
    // The duration is counted by a timer on the fake clock, so three seconds give three ticks.
    clock.advance(3000);
    expect(state._recordDuration).toBe(3);
    expect((p.haptics as RecordingHaptics).events).toEqual([{ kind: 'heavy' }]);
  });

  // The two rows lie on either side of one second. After 800 ms no tick has come and the duration
  // is 0, so the recording is dropped; after 1200 ms it is 1 and the message is sent. The reply
  // target survives both.
  it.each([
    [800, false],
    [1200, true],
  ])('sent after %d ms stores a message: %s', async (ms, storedOne) => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    const target = stored('m1', 'kérdés');
    state._replyingTo = target;
    await _startVoiceRecording(state, t);
    clock.advance(ms);
    await _stopAndSendVoiceRecording(state, t);
    expect(state._isRecording).toBe(false);
    expect(send).toHaveBeenCalledTimes(storedOne ? 1 : 0);
    expect(state._pendingMessages).toHaveLength(storedOne ? 1 : 0);
    expect(state._replyingTo).toBe(target);
    if (storedOne) {
      const [chatId, text, sender, , options] = send.mock.calls[0];
      expect([chatId, text, sender]).toEqual(['c1', 'team.chat.details_voice_msg', ME]);
      // The file name holds NOW although the clock is 1200 ms further on by the time of sending,
      // so the time in it is that of the start of the recording.
      expect(options?.attachmentFile?.name).toBe(`voice_${NOW}.m4a`);
      expect(options?.replyToId).toBeUndefined();
      expect(state._pendingMessages[0].id).toMatch(/^opt_audio_\d+_\d+$/);
      expect(state._pendingMessages[0].attachmentUrl).toMatch(/^LOCAL_FILE_:blob:/);
    }
    // The tick stopped with the recording.
    clock.advance(5000);
    // A timer still running would have added five more seconds here.
    expect(state._recordDuration).toBe(storedOne ? 1 : 0);
  });

  it('takes a failed voice echo out with its error', async () => {
    const error = vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {});
    vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(false);
    await _startVoiceRecording(state, t);
    clock.advance(2000);
    await _stopAndSendVoiceRecording(state, t);
    expect(state._pendingMessages).toEqual([]);
    // The failed echo had its own local address for playback, and that one is released with it.
    expect(urls().revoked).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('team.chat.details_error_send_voice');
    expect(state._isSending).toBe(false);
  });

  it('discards a recording without sending', async () => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage');
    await _startVoiceRecording(state, t);
    // Four seconds would be long enough to send, so it is the discard and not the short length
    // that stops the message.
    clock.advance(4000);
    await _cancelVoiceRecording(state);
    expect(state._isRecording).toBe(false);
    // Checks the recorder as well as the state flag, since clearing the flag alone would leave the
    // microphone running.
    expect(recorder().isRecording).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('does nothing without the microphone', async () => {
    // Refused permission ends the start quietly: no recording and no thrown error.
    recorder().permission = false;
    await _startVoiceRecording(state, t);
    expect(state._isRecording).toBe(false);
    expect(recorder().isRecording).toBe(false);
  });

  it('logs a recorder that cannot start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    recorder().failStart = true;
    await _startVoiceRecording(state, t);
    expect(state._isRecording).toBe(false);
    // A start that fails is logged with the recorder's own message, and the recording flag stays
    // off, so the text row remains.
    expect(warn).toHaveBeenCalledWith('[ChatComposer] team.chat.details_error_mic(recorder failed to start)');
  });
});

describe('dictation', () => {
  // The words are joined to the text that was there before with exactly one space: it is added
  // after "Szia", not doubled after "Szia " and left out for an empty field.
  it.each([
    ['Szia', 'Szia hogy vagy'],
    ['Szia ', 'Szia hogy vagy'],
    ['', 'hogy vagy'],
  ])('started on %j fills the composer with %j', async (before, after) => {
    state.setMessageText(before);
    await _startListening(state, t);
    expect(speech().listens).toEqual([{ localeId: 'hu_HU', partialResults: true }]);
    expect(state._isListening).toBe(true);
    speech().hear('hogy');
    // Partial results repeat the whole phrase so far, so each one replaces the last. Appending
    // them would give "hogy hogy vagy".
    speech().hear('hogy vagy');
    expect(state._messageText).toBe(after);
  });

  it('initialises the engine once', async () => {
    const init = vi.spyOn(speech(), 'initialize');
    await _startListening(state, t);
    await _stopListening(state);
    await _startListening(state, t);
    // The second start reuses the engine prepared by the first, as _speechAvailable remembers that
    // it is ready.
    expect(init).toHaveBeenCalledTimes(1);
    expect(state._speechAvailable).toBe(true);
  });

  it('stays off silently without an engine', async () => {
    // An engine that cannot be used turns the start into a no-op: the flag stays off and no
    // listening session is requested.
    speech().access = false;
    await _startListening(state, t);
    expect(state._speechAvailable).toBe(false);
    expect(state._isListening).toBe(false);
    expect(speech().listens).toEqual([]);
  });

  it('ignores words after it stopped', async () => {
    await _startListening(state, t);
    speech().hear('első');
    await _stopListening(state);
    expect(state._isListening).toBe(false);
    // An engine can deliver a last result after being stopped. It must not change the text, which
    // the user may already be editing or have sent.
    speech().hear('késő');
    expect(state._messageText).toBe('első');
  });

  it('stops after the listening limit', async () => {
    await _startListening(state, t);
    // Five words arrive at one to five sixths of the limit, and the session is still on after the
    // last of them.
    for (let i = 0; i < 5; i++) {
      clock.advance(LISTEN_LIMIT_MS / 6);
      speech().hear(`szó ${i}`);
    }
    expect(state._isListening).toBe(true);
    // Reaches the full limit with the last word just one sixth of it old, so hearing words does
    // not extend the listening limit. The flag is checked without an await: it drops as soon as
    // the timer fires.
    clock.advance(LISTEN_LIMIT_MS / 6);
    expect(state._isListening).toBe(false);
    expect(speech().stops).toBe(1);
  });

  it('stops after the silence limit when nothing is heard', async () => {
    await _startListening(state, t);
    // One millisecond before the limit the session is still on, so the next step pins the exact
    // moment. This also needs a listening limit that is not shorter than the silence limit.
    clock.advance(SILENCE_LIMIT_MS - 1);
    expect(state._isListening).toBe(true);
    clock.advance(1);
    expect(state._isListening).toBe(false);
  });

  it('lets the limits of a stopped session leave the next one alone', async () => {
    await _startListening(state, t);
    // Lets part of the first session's time run out. If its timers survived the stop, they would
    // fire that much early in the second session and end it.
    clock.advance(20_000);
    await _stopListening(state);
    await _startListening(state, t);
    // No word is heard in the second session either, so this holds only while the silence limit is
    // not shorter than the listening limit.
    clock.advance(LISTEN_LIMIT_MS - 1);
    expect(state._isListening).toBe(true);
    // The single stop is the one made by hand above; no left-over timer has added another.
    expect(speech().stops).toBe(1);
  });
});
