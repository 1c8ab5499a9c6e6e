/*
 * Checks the colour, label, address and placeholder rules of the chat's looks with tables of
 * inputs and the results they must give. Times are built around one fixed NOW that is handed to
 * the formatters, so no label depends on the real clock. Labels go through `tr`, so the expected
 * texts are translation keys and not wording of a language.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentSource,
  AVATAR_GRADIENTS,
  avatarGradient,
  avatarInitial,
  CHAT_REACTION_EMOJIS,
  formatProfileTime,
  formatRowTime,
  formatStoryAge,
  isPhotoPlaceholder,
  isVoicePlaceholder,
  pictureUrl,
  readRecently,
  STORY_REACTION_EMOJIS,
} from './chatLook';

/**
 * Appends the arguments as JSON, so a row checks the number handed to the translation as well as
 * its key.
 */
const tr = (key: string, args?: Record<string, unknown>) => (args ? `${key} ${JSON.stringify(args)}` : key);
// Tuesday 29 December 2026, 08:00 local time.
const NOW = new Date(2026, 11, 29, 8, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('avatar colours', () => {
  it.each([
    ['', 0],
    ['A', 5],
    ['B', 0],
    ['AB', (65 + 66) % 6],
  ])('%j picks pair %i', (name, index) => {
    // "A" is 65 and 65 % 6 = 5; "B" is 66 and gives 0. `toBe` asks for the table's own pair, not
    // an equal copy.
    expect(avatarGradient(name)).toBe(AVATAR_GRADIENTS[index]);
  });

  it('keeps the sum to 16 bits', () => {
    // 200 × U+0151 = 67400, which wraps to 1864 (1864 % 6 = 4); unwrapped it would pick 2.
    expect(avatarGradient('ő'.repeat(200))).toBe(AVATAR_GRADIENTS[4]);
    expect(avatarInitial('')).toBe('?');
    expect(avatarInitial('éva')).toBe('É');
  });
});

describe('time labels', () => {
  it.each([
    ['10 minutes ago', ago(10 * MIN), '07:50', '07:50'],
    ['23:30 yesterday', new Date(2026, 11, 28, 23, 30), 'team.chat.day_mon', 'team.chat.day_mon'],
    ['6 days ago', ago(6 * DAY), 'team.chat.day_wed', 'team.chat.day_wed'],
    ['7 days ago', ago(7 * DAY), '2026.12.22', '12/22'],
    ['tomorrow', new Date(NOW.getTime() + DAY), 'team.chat.day_wed', 'team.chat.day_wed'],
  ])('%s', (_, t, profile, row) => {
    // 23:30 yesterday is 8.5 hours back, zero whole days, so the differing day of the month alone
    // makes it a weekday. Tomorrow counts as -1 days, which also falls through to the weekday.
    expect(formatProfileTime(t, NOW, tr)).toBe(profile);
    expect(formatRowTime(t, NOW, tr)).toBe(row);
  });

  it.each([
    [null, ''],
    [ago(30_000), 'team.stories.time_just_now_short'],
    [new Date(NOW.getTime() + MIN), 'team.stories.time_just_now_short'],
    [ago(59 * MIN), 'team.stories.time_mins_ago_short {"mins":59}'],
    [ago(60 * MIN), 'team.stories.time_hours_ago_short {"hours":1}'],
    [ago(23 * HOUR + 59 * MIN), 'team.stories.time_hours_ago_short {"hours":23}'],
    [ago(DAY), 'team.stories.time_yesterday_short'],
  ])('story age of %s', (t, label) => {
    // 23 h 59 min is 1439 minutes, cut to 23 hours; one minute ahead gives -1, which is below 1
    // and so "just now".
    expect(formatStoryAge(t, NOW, tr)).toBe(label);
  });

  it.each([
    [ago(59 * MIN + 59_000), true],
    [ago(60 * MIN), false],
    [new Date(NOW.getTime() + HOUR), true],
    [null, false],
  ])('a read mark at %s is recent: %s', (t, recent) => {
    expect(readRecently(t, NOW)).toBe(recent);
  });
});

describe('addresses', () => {
  it.each([
    ['https://x/a.png', 'https://x/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['', null],
    ['   ', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAA', null],
    ['blob:https://x/1', null],
  ])('a stored picture %j loads from %j', (url, src) => {
    expect(pictureUrl(url)).toBe(src);
  });

  it.each([
    ['LOCAL_FILE_:blob:http://localhost/1', 'blob:http://localhost/1'],
    ['LOCAL_FILE_:/tmp/a.webp', null],
    ['LOCAL_FILE_:javascript:alert(1)', null],
    ['https://x/a.webp', 'https://x/a.webp'],
  ])('an attachment %j loads from %j', (url, src) => {
    // After the local prefix nothing but blob: loads, and there is no fallback to the http(s)
    // rule.
    expect(attachmentSource(url)).toBe(src);
  });
});

describe('placeholders and emojis', () => {
  it('recognises the photo and voice texts of every shipped language', () => {
    expect(['📷 Fénykép', '📷 Photo', '  '].every(isPhotoPlaceholder)).toBe(true);
    expect(isPhotoPlaceholder('Nézd!')).toBe(false);
    expect(['🎤 Hangüzenet', '🎤 Voice message'].every(isVoicePlaceholder)).toBe(true);
    expect(isVoicePlaceholder('')).toBe(false);
  });

  it('uses the exact code points', () => {
    expect(CHAT_REACTION_EMOJIS[0]).toBe('\u2764\uFE0F');
    expect(CHAT_REACTION_EMOJIS[4]).toBe('\u203C\uFE0F');
    // The story heart lacks the U+FE0F of the chat heart, so the two are different strings
    // although they look alike.
    expect(STORY_REACTION_EMOJIS[0]).toBe('\u2764');
    expect(STORY_REACTION_EMOJIS[0].length).toBe(1);
  });
});
