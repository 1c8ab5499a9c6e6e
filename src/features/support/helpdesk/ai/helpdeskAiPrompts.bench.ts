// Building the model requests of a long conversation: 50 messages of 20 KB each, quoted history
// and markup included. The draft request (instructions, history, latest text, marker removal)
// and the analysis request are built for every new ticket of a sync, so they should stay well
// under a millisecond per kilobyte of mail.
import { test } from 'vitest';
import {
  analysisRequestText,
  buildSystemPrompt,
  buildUserPrompt,
  draftRequestText,
} from './helpdeskAiPrompts';
import { templateReply } from './helpdeskReplyTexts';
import { BRAND, aiPlatform, message, order, ticket } from './helpdeskAi.testkit';

aiPlatform();
const chunk = 'Jó napot! A csomagom még nem érkezett meg, kérem nézzék meg. <br><div class="x">';
const body = chunk.repeat(Math.ceil(20_000 / chunk.length)) + '<blockquote>régi levél</blockquote>';
const long = ticket({
  messages: Array.from({ length: 50 }, (_, i) =>
    message({
      id: `m${i}`,
      body,
      senderType: i % 2 ? 'agent' : 'customer',
      date: new Date(2025, 4, 1, 8, i),
    }),
  ),
});
const facts = order();

const RUNS = 20;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

test('model requests of a 1 MB conversation', async ({ bench }) => {
  const jobs: [string, () => unknown][] = [
    [
      'draft request',
      () =>
        draftRequestText(buildSystemPrompt(facts, 'Légy rövid', BRAND, Date.now()), buildUserPrompt(long)),
    ],
    ['analysis request', () => analysisRequestText(long, facts, BRAND.shopBrandName)],
    ['template reply', () => templateReply(facts, 'courier_today', long, BRAND, Date.now())],
  ];
  const lines: string[] = [];
  for (const [name, job] of jobs) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      job();
      times.push(performance.now() - t0);
    }
    await bench(name, job).run({ iterations: 5, warmupIterations: 0, time: 0, warmupTime: 0 });
    lines.push(`[helpdeskAiPrompts] ${name}: median ${median(times).toFixed(2)} ms over ${RUNS} runs`);
  }
  console.log(lines.join('\n'));
});
