import { describe, expect, it } from 'vitest';
import { Mailboxes } from './gmailMailbox';
import { mailboxFunctions } from './mailboxFunctions';
import { staffContext } from '../cloud/staff.testkit';

function setup() {
  const boxes = new Mailboxes();
  const box = boxes.create('kadrimo', 'ugyfelszolgalat@kadrimo.example.hu', 'kadrimo-localhost-5180');
  const mail = box.add({
    from: 'Kiss Anna <kiss.anna@example.hu>',
    to: box.address,
    subject: 'Csomag',
    date: 1_700_000_000_000,
    html: '<p>Hol a csomagom?</p>',
    attachments: [{ filename: 'kep.png', mimeType: 'image/png', content: new Uint8Array([9]) }],
  });
  const fns = mailboxFunctions(boxes);
  const call = (name: string, data: unknown) =>
    fns[name]!(data, staffContext('u', 'http://kadrimo.localhost:5180'));
  return { box, mail, call };
}

const code = (fn: () => unknown) => {
  try {
    fn();
    return null;
  } catch (e) {
    return (e as { code?: string }).code;
  }
};

describe('simulated mailbox functions', () => {
  it('markEmailRead and markEmailUnread flip UNREAD in the box', () => {
    const { mail, call } = setup();
    expect(call('markEmailRead', { domain: 'kadrimo-localhost-5180', messageId: mail.id })).toEqual({
      success: true,
    });
    expect(mail.labelIds.has('UNREAD')).toBe(false);
    call('markEmailUnread', { domain: 'kadrimo-localhost-5180', messageId: mail.id });
    expect(mail.labelIds.has('UNREAD')).toBe(true);
  });

  it.each([
    ['markEmailRead', null, 'invalid-argument'],
    ['markEmailRead', [], 'invalid-argument'],
    ['markEmailRead', { domain: 'kadrimo-localhost-5180' }, 'invalid-argument'],
    ['markEmailUnread', { domain: 1, messageId: 'm1' }, 'invalid-argument'],
    ['markEmailRead', { domain: 'kadrimo-localhost-5180', messageId: 'nope' }, 'not-found'],
    ['markEmailRead', { domain: 'other-shop', messageId: 'm1' }, 'permission-denied'],
    [
      'sendEmail',
      {
        domain: 'kadrimo-localhost-5180',
        to: 'a@example.com\r\nBcc: x@example.com',
        subject: 's',
        htmlBody: 'b',
      },
      'invalid-argument',
    ],
    [
      'sendEmail',
      { domain: 'kadrimo-localhost-5180', to: 'a@example.com', subject: 's' },
      'invalid-argument',
    ],
    [
      'sendEmail',
      {
        domain: 'kadrimo-localhost-5180',
        to: 'a@example.com',
        subject: 's',
        htmlBody: 'b',
        forwardMessageId: 'nope',
      },
      'not-found',
    ],
  ])('%s refuses %j', (name, data, expected) => {
    expect(code(() => setup().call(name, data))).toBe(expected);
  });

  it('a reply is filed in the answered thread as SENT mail', () => {
    const { box, mail, call } = setup();
    const res = call('sendEmail', {
      domain: 'kadrimo-localhost-5180',
      to: 'kiss.anna@example.hu',
      subject: 'Re: Csomag',
      htmlBody: '<div dir="ltr">Úton van.</div>',
      replyToMessageId: mail.id,
      threadId: null,
      internetMessageId: null,
    }) as { id: string };
    const sent = box.get(res.id)!;
    expect(sent).toMatchObject({
      threadId: mail.threadId,
      to: 'kiss.anna@example.hu',
      html: '<div dir="ltr">Úton van.</div>',
    });
    expect([...sent.labelIds]).toEqual(['SENT']);
  });

  it('a forward starts a thread of its own and carries the attachments', () => {
    const { box, mail, call } = setup();
    const res = call('sendEmail', {
      domain: 'kadrimo-localhost-5180',
      to: 'raktar@example.com',
      subject: 'Fwd: Csomag',
      htmlBody: 'Nézzétek meg',
      forwardMessageId: mail.id,
    }) as { id: string };
    const sent = box.get(res.id)!;
    expect(sent.threadId).not.toBe(mail.threadId);
    expect(sent.html).toContain('<p>Hol a csomagom?</p>');
    expect(sent.attachments.map((a) => a.filename)).toEqual(['kep.png']);
  });
});
