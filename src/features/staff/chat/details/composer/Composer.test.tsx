/*
 * Drives the composer through its rendered elements and checks both what the user sees and what
 * reaches FirebaseChatService, whose calls are replaced by spies. A test opens the conversation
 * through the shared env, sets reply or edit mode directly on the returned state, then types,
 * clicks or advances the fake clock. Work that goes through promises needs settle() before its
 * result can be checked, while assertions placed ahead of it pin down what must happen at once.
 * Two small helpers of the composer, recordClock and waveformFactors, are tested without opening a
 * conversation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { LONG_PRESS_MS } from '../../../../../core/ui/useLongPress';
import { localFile, type InProcessImagePicker } from '../../../../../platform/media/inProcessMedia';
import type { InProcessSpeechToText } from '../../../../../platform/speechRecognition/inProcessSpeech';
import { FirebaseChatService } from '../../store/firebaseChatService';
import { chatEnv, message, settle } from './chatDetails.testkit';
import { recordClock, waveformFactors } from './Composer';

const env = chatEnv();
const byId = (id: string) => screen.getByTestId(id);
/**
 * Looked up anew on each use, because the field leaves the page while recording and an element
 * kept from before would be stale.
 */
const input = () => byId('composer-input') as HTMLTextAreaElement;
/**
 * Replaces the whole value rather than adding to it, so an empty string clears the field.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * The cast gives access to the controls of the in-process recogniser: hear, listens and stops.
 */
const speech = () => env.platform.speech as InProcessSpeechToText;

/** Holds the microphone down and lets go, with the click that ends the press. */
async function longPressMic() {
  const mic = byId('composer-mic');
  fireEvent.pointerDown(mic);
  // The press lasts exactly the long-press time on the fake clock, inside act so that the renders
  // it causes are finished before the release.
  act(() => env.clock.advance(LONG_PRESS_MS));
  fireEvent.pointerUp(mic);
  // A browser sends a click after the release, so the helper does too. The microphone has to
  // ignore this one, since a plain click starts dictation.
  fireEvent.click(mic);
  await settle();
}

// Whitespace alone, line breaks included, counts as blank and leaves the microphone; one visible
// character brings the send button. Each case also checks that the other button is gone, so the
// two never show together.
describe('action button', () => {
  it.each([
    ['', 'composer-mic'],
    ['   ', 'composer-mic'],
    ['\n \n', 'composer-mic'],
    ['a', 'composer-send'],
    ['  szia ', 'composer-send'],
  ])('%j shows %s', async (text, button) => {
    await env.open();
    type(text);
    expect(screen.getByTestId(button)).toBeInTheDocument();
    expect(screen.queryByTestId(button === 'composer-mic' ? 'composer-send' : 'composer-mic')).toBeNull();
  });

  it('keeps Enter a line break: the field is multi-line and Enter sends nothing', async () => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    await env.open();
    type('első sor');
    fireEvent.keyDown(input(), { key: 'Enter' });
    // The simulated key press inserts no line break itself, so the test relies on the element
    // being a textarea and on nothing being sent.
    expect(input().tagName).toBe('TEXTAREA');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('sends the typed text, empties the field and closes the reply banner', async () => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    const state = await env.open();
    // Reply mode is set on the state directly, as the message list that normally leads to it is
    // not part of this test.
    act(() => state.setState(() => (state._replyingTo = message('m1', 'Mikor jön a futár?'))));
    expect(byId('composer-reply-banner-title').textContent).toBe('Válasz neki: Bence <b>');
    expect(byId('composer-reply-banner-preview').textContent).toBe('Mikor jön a futár?');
    type('Délben');
    fireEvent.click(byId('composer-send'));
    // Checked before settle(), so the field and banner must clear at the click and not after the
    // store has answered. The echo must already carry the answered message, although the banner is
    // gone.
    expect(input().value).toBe('');
    expect(screen.queryByTestId('composer-reply-banner')).toBeNull();
    expect(state._pendingMessages[0].replyToMessage?.id).toBe('m1');
    await settle();
    // The order is conversation, text, sender id, sender name, then the options with the id of the
    // answered message.
    expect(send).toHaveBeenCalledWith('c1', 'Délben', 7, 'Én', { replyToId: 'm1' });
  });

  it('puts a failed text back into the field with its reply banner', async () => {
    const error = vi.spyOn(VestroSnackbar, 'error');
    // Failure is a resolved false here, not a rejected promise.
    vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(false);
    const state = await env.open();
    act(() => state.setState(() => (state._replyingTo = message('m1', 'Kérdés'))));
    type('Válasz');
    fireEvent.click(byId('composer-send'));
    await settle();
    // Everything the send took away has to come back: the text, the reply and, on the other side,
    // the echo leaves the pending list.
    expect(input().value).toBe('Válasz');
    expect(byId('composer-reply-banner')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Nem sikerült elküldeni az üzenetet');
    expect(state._pendingMessages).toEqual([]);
  });

  it('shows the photo label for an answered message without text', async () => {
    const state = await env.open();
    act(() => state.setState(() => (state._replyingTo = message('m1', '', 42))));
    // A sender who is not a member falls back to the message's own sender name.
    expect(byId('composer-reply-banner-title').textContent).toBe('Válasz neki: Tag 42');
    // The answered message has an empty text, so the preview shows the photo label in its place.
    expect(byId('composer-reply-banner-preview').textContent).toBe('Fénykép');
    fireEvent.click(byId('composer-reply-banner-close'));
    expect(state._replyingTo).toBeNull();
  });
});

describe('edit banner', () => {
  it('shows the text being edited, the microphone while it is blank, and closes to an empty field', async () => {
    const edit = vi.spyOn(FirebaseChatService, 'editChatMessage').mockResolvedValue(true);
    const state = await env.open();
    // The id and the text are set in one update, so no render shows edit mode with the text still
    // missing.
    act(() =>
      state.setState(() => {
        state._editingMessageId = 'm5';
        state._messageText = 'régi szöveg';
      }),
    );
    expect(byId('composer-edit-banner-preview').textContent).toBe('régi szöveg');
    type('   ');
    expect(byId('composer-mic')).toBeInTheDocument();
    // The button and the preview judge blank text differently. Three spaces bring back the
    // microphone, yet the preview shows them as they are; only a truly empty text is replaced by
    // the placeholder.
    expect(byId('composer-edit-banner-preview').textContent).toBe('   ');
    type('');
    expect(byId('composer-edit-banner-preview').textContent).toBe('Szerkesztés...');
    expect(edit).not.toHaveBeenCalled();
    fireEvent.click(byId('composer-edit-banner-close'));
    expect(screen.queryByTestId('composer-edit-banner')).toBeNull();
    expect(state._editingMessageId).toBeNull();
  });

  it('shows both banners, the edit one first', async () => {
    const state = await env.open();
    act(() =>
      state.setState(() => {
        state._editingMessageId = 'm5';
        state._messageText = 'x';
        state._replyingTo = message('m1', 'y');
      }),
    );
    // The elements come in document order, so comparing the ids also checks which banner is on
    // top. The anchored pattern leaves out the titles, previews and close buttons, whose ids
    // merely start the same way.
    const banners = screen.getAllByTestId(/^composer-(edit|reply)-banner$/).map((b) => b.dataset.testid);
    expect(banners).toEqual(['composer-edit-banner', 'composer-reply-banner']);
  });
});

describe('photos and voice keep the reply banner', () => {
  it('a photo batch', async () => {
    vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    const state = await env.open();
    act(() => state.setState(() => (state._replyingTo = message('m1', 'Kérdés'))));
    // Sets what the next multiple pick returns, so the click on attach gets one file without a
    // real dialog.
    (env.platform.imagePicker as InProcessImagePicker).nextMulti([localFile('a.jpg')]);
    fireEvent.click(byId('composer-attach'));
    await settle();
    // One photo makes one echo, and the reply banner stays, unlike after a text message.
    expect(state._pendingMessages).toHaveLength(1);
    expect(byId('composer-reply-banner')).toBeInTheDocument();
  });

  it('a voice message', async () => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    const state = await env.open();
    act(() => state.setState(() => (state._replyingTo = message('m1', 'Kérdés'))));
    await longPressMic();
    // Gets past the one-second minimum, below which a recording is dropped without sending.
    act(() => env.clock.advance(1200));
    fireEvent.click(byId('composer-recorder-send'));
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(byId('composer-reply-banner')).toBeInTheDocument();
  });
});

describe('recorder bar', () => {
  it('replaces the text row while recording, counts the time and sends nothing before a second', async () => {
    const send = vi.spyOn(FirebaseChatService, 'sendMessage').mockResolvedValue(true);
    await env.open();
    await longPressMic();
    expect(byId('composer-recorder-time').textContent).toBe('00:00');
    expect(screen.queryByTestId('composer-input')).toBeNull();
    expect(byId('composer-waveform').children).toHaveLength(18);
    // At 800 ms the recording is still under a second, so pressing send closes the bar but must
    // not reach the store.
    act(() => env.clock.advance(800));
    fireEvent.click(byId('composer-recorder-send'));
    await settle();
    expect(screen.queryByTestId('composer-recorder')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('a long press does not also start dictation', async () => {
    await env.open();
    await longPressMic();
    // Fails if the click that ends a long press gets through to dictation. The discard afterwards
    // also shows that the text row returns once recording ends.
    expect(speech().listens).toEqual([]);
    fireEvent.click(byId('composer-recorder-discard'));
    await settle();
    expect(byId('composer-input')).toBeInTheDocument();
  });

  // Minutes are not carried over into hours, so 3600 seconds read 60:00; 75 seconds are one minute
  // and 15 seconds.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3600, '60:00'],
  ])('%d s reads %s', (s, label) => {
    expect(recordClock(s)).toBe(label);
  });

  // Two calls must give equal lists. Random heights would make the bars jump on each render as the
  // time counts up. Every factor lies between 0.4 and 1.
  it('keeps the same bar heights on every draw', () => {
    const bars = waveformFactors();
    expect(bars).toHaveLength(18);
    expect(waveformFactors()).toEqual(bars);
    expect(bars.every((f) => f >= 0.4 && f <= 1)).toBe(true);
  });
});

describe('dictation', () => {
  it('fills an empty field with the recognised words, with the stop button while listening', async () => {
    await env.open();
    fireEvent.click(byId('composer-mic'));
    await settle();
    expect(byId('composer-mic-stop')).toBeInTheDocument();
    act(() => speech().hear('hogy vagy'));
    expect(input().value).toBe('hogy vagy');
    // The caret belongs after the recognised words, so that typing continues from there.
    expect(input().selectionStart).toBe('hogy vagy'.length);
    expect(byId('composer-send')).toBeInTheDocument();
    // Recognised text switches the button to send even while listening goes on. Clearing the field
    // brings the stop button back so that it can be clicked.
    type('');
    fireEvent.click(byId('composer-mic-stop'));
    await settle();
    expect(byId('composer-mic')).toBeInTheDocument();
    expect(speech().stops).toBe(1);
  });
});

describe('outside text', () => {
  it('shows markup in names and quotes as text', async () => {
    const state = await env.open();
    act(() => state.setState(() => (state._replyingTo = message('m1', '<img src=x onerror=alert(1)>'))));
    expect(byId('composer-reply-banner-preview').textContent).toBe('<img src=x onerror=alert(1)>');
    // The quoted text contains an img tag and the sender's name a b tag. Matching text alone could
    // not show that neither became an element, so both are looked for.
    expect(byId('composer-reply-banner').querySelector('img')).toBeNull();
    expect(byId('composer-reply-banner').querySelector('b')).toBeNull();
  });
});
