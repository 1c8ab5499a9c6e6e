// The signed link of an attachment's inline picture: asked for once while the tile is shown.
import { useEffect, useState } from 'react';
import { FirebaseEmailService, type AttachmentRequest } from './firebaseEmailService';

/** The picture's address; null while it is asked for, '' when none came. */
export function useAttachmentPreviewLink(request: AttachmentRequest | null): string | null {
  const [link, setLink] = useState<{ key: string; url: string } | null>(null);
  const key = request === null ? '' : JSON.stringify(request);
  useEffect(() => {
    if (request === null) return;
    let live = true;
    FirebaseEmailService.signedAttachmentLink(request).then(
      (url) => live && setLink({ key, url }),
      () => live && setLink({ key, url: '' }),
    );
    return () => {
      live = false;
    };
    // The request is named by its key: a new object of the same values asks for nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (request === null) return '';
  return link !== null && link.key === key ? link.url : null;
}
