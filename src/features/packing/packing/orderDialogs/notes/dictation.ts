// Dictation of the note and reconciliation dialogs: one tap starts listening in Hungarian with
// partial results, the next stops it; every non-empty result replaces the whole text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';

export const DICTATION_NO_ACCESS = 'A mikrofonhoz nincs hozzáférés.';
export const DICTATION_UNSUPPORTED = 'Ez a böngésző nem tud diktálni; írd be a szöveget.';
export const DICTATION_ERROR_PREFIX = 'Hiba a felismerés során: ';
export const DICTATION_LOCALE = 'hu_HU';

export interface Dictation {
  listening: boolean;
  /** The last dictation problem, empty when there is none. */
  statusText: string;
  /** False where the browser cannot dictate at all; the text field still works. */
  supported: boolean;
  toggle(): void;
}

export function useDictation(setText: (text: string) => void): Dictation {
  const speech = platform().speech;
  const mounted = useMounted();
  const [listening, setListening] = useState(false);
  const [statusText, setStatusText] = useState(speech.supported ? '' : DICTATION_UNSUPPORTED);
  const listeningRef = useRef(false);
  // Set from the tap until the engine answered, so a double tap starts one listening.
  const startingRef = useRef(false);
  const latestSetText = useRef(setText);
  useEffect(() => {
    latestSetText.current = setText;
  });

  const changeListening = useCallback((on: boolean) => {
    listeningRef.current = on;
    setListening(on);
  }, []);

  // A dialog that closes while listening stops the microphone.
  useEffect(
    () => () => {
      if (listeningRef.current) void speech.stop();
    },
    [speech],
  );

  const toggle = useCallback(() => {
    if (listeningRef.current) {
      changeListening(false);
      void speech.stop();
      return;
    }
    if (startingRef.current) return;
    startingRef.current = true;
    platform().haptics.lightImpact();
    void (async () => {
      const ready = await speech.initialize({
        onStatus: (status) => {
          if (mounted() && (status === 'done' || status === 'notListening')) changeListening(false);
        },
        onError: (error) => {
          if (!mounted()) return;
          changeListening(false);
          setStatusText(DICTATION_ERROR_PREFIX + error.message);
        },
      });
      startingRef.current = false;
      if (!mounted()) return;
      if (!ready) {
        changeListening(false);
        setStatusText(speech.supported ? DICTATION_NO_ACCESS : DICTATION_UNSUPPORTED);
        return;
      }
      changeListening(true);
      setStatusText('');
      await speech.listen({
        localeId: DICTATION_LOCALE,
        partialResults: true,
        onResult: (result) => {
          if (mounted() && result.words !== '') latestSetText.current(result.words);
        },
      });
    })();
  }, [speech, mounted, changeListening]);

  return { listening, statusText, supported: speech.supported, toggle };
}
