import StopRounded from '@mui/icons-material/StopRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useIsMounted } from '../core/hooks/useIsMounted';
import { speechProvider } from '../platform/speech/speechProvider';

/**
 * "Écouter": reads the text aloud in French, for farmers who read little; pressed again while
 * reading, it stops. Not shown on a phone without a French voice.
 */
export function ListenButton({ text }: { text: string }) {
  const speech = useAtomValue(speechProvider);
  const stillShown = useIsMounted();
  const [available, setAvailable] = useState(false);
  const [speaking, setSpeaking] = useState(false);
  useEffect(() => {
    let live = true;
    void speech.hasFrenchVoice().then((french) => live && setAvailable(french));
    return () => {
      live = false;
      speech.stop();
    };
  }, [speech]);
  if (!available) return null;
  const toggle = () => {
    if (speaking) return speech.stop();
    setSpeaking(true);
    void speech.speak(text).finally(() => stillShown() && setSpeaking(false));
  };
  return (
    <Button variant="outlined" onClick={toggle} startIcon={speaking ? <StopRounded /> : <VolumeUpRounded />} sx={{ alignSelf: 'flex-start', minHeight: 48 }}>
      {speaking ? 'Arrêter la lecture' : 'Écouter'}
    </Button>
  );
}
