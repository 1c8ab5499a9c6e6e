// Building the model requests of a long conversation: 50 messages of 20 KB each, quoted history
// and markup included. The draft request (instructions, history, latest text, marker removal)
// and the analysis request are built for every new ticket of a sync, so they should stay well
// under a millisecond per kilobyte of mail.
import { bench, describe } from 'vitest';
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

describe('model requests of a 1 MB conversation', () => {
  bench('draft request', () => {
    draftRequestText(buildSystemPrompt(facts, 'Légy rövid', BRAND, Date.now()), buildUserPrompt(long));
  });
  bench('analysis request', () => {
    analysisRequestText(long, facts, BRAND.shopBrandName);
  });
  bench('template reply', () => {
    templateReply(facts, 'courier_today', long, BRAND, Date.now());
  });
});
