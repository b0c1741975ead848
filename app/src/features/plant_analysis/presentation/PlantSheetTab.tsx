/*
 * Lays out a plant's sheet as three cards, and still renders when no plant is given. The identity
 * rows fall back to French placeholders, while a press on a morphology part runs through
 * morphologyInfo and ends in a dialog or a short message. The gallery strip shows the pictures
 * bundled with the app, the same ones for every plant. No state is held here: feedback goes out
 * through the messages and navigator hooks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useMessages } from '../../../platform/messages/Messages';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import type { Plant } from '../models/Plant';
import { InfoRow } from './InfoRow';
import { MorphologyDialog } from './MorphologyDialog';
import { MORPHOLOGY_PARTS, morphologyInfo } from './morphologyInfo';
import { GALLERY_PICTURES } from './plantAssets';
import { PlantPhoto } from './PlantPhoto';

/**
 * A bordered card shared by the sheet's sections. Without a title no heading is rendered, which is
 * how the identity card uses it.
 */
function SheetCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card elevation={0} sx={{ p: 2, mb: 2, border: '1px solid #E6E6E6' }}>
      {title && (
        <Typography variant="h6" sx={{ fontWeight: 700, mb: 1.5 }}>
          {title}
        </Typography>
      )}
      {children}
    </Card>
  );
}

/** "Fiche plante": the identity card, the morphology buttons and the photo gallery. */
export function PlantSheetTab({ plant }: { plant?: Plant }) {
  const navigator = useNavigator();
  const messages = useMessages();
  const _showMorphologyDetail = (part: string) => {
    // Null means there is no morphology rubric, or one without entries, and leads to the message.
    // An entry is an object and therefore truthy even when its key and value are empty, so it
    // takes the dialog path.
    const info = morphologyInfo(plant, part);
    if (!info) {
      messages.show(`Informations sur ${part} non disponibles`);
      return;
    }
    // The title is the rubric's own key, not the button's label: a key "Feuille" found for
    // "Feuilles" is shown as "Feuille". The handler does not wait for the dialog, hence the void.
    void navigator.openDialog(() => <MorphologyDialog title={info.key} body={info.value} />);
  };
  // The two names depend on the plant's presence alone, so a given plant's names are passed on as
  // they are. Family, type and life cycle also fall back when the field itself is null or
  // undefined, but an empty string goes through. An empty description drops its whole section,
  // heading and divider included.
  return (
    <Box sx={{ p: 2 }}>
      <SheetCard>
        <InfoRow label="Nom scientifique" value={plant ? plant.scientificName : 'Non spécifié'} />
        <InfoRow label="Nom local" value={plant ? plant.commonName : 'Plante inconnue'} />
        <InfoRow label="Famille botanique" value={plant?.family ?? 'Non spécifiée'} />
        <InfoRow label="Type" value={plant?.type ?? 'Non spécifié'} />
        <InfoRow label="Cycle de vie" value={plant?.lifeCycle ?? 'Non spécifié'} />
        {plant?.description && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 2 }}>Description</Typography>
            <Divider sx={{ my: 1 }} />
            <Typography sx={{ whiteSpace: 'pre-line' }}>{plant.description}</Typography>
          </>
        )}
      </SheetCard>
      <SheetCard title="Morphologie">
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {MORPHOLOGY_PARTS.map((part) => (
            <Button key={part} variant="outlined" onClick={() => _showMorphologyDetail(part)} sx={{ px: 0.5, minHeight: 48 }}>
              {part}
            </Button>
          ))}
        </Box>
      </SheetCard>
      <SheetCard title="Galerie photo">
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
          {GALLERY_PICTURES.map((picture, i) => (
            <ButtonBase
              key={picture}
              aria-label={`Photo ${i + 1} de la galerie`}
              onClick={() => messages.show('Affichage de la photo en plein écran')}
              sx={{ flexShrink: 0, borderRadius: 2 }}
            >
              <PlantPhoto source={picture} alt="" sx={{ width: 120, height: 88, borderRadius: 2 }} />
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Button onClick={() => messages.show('Ouvrir la page galerie (placeholder)')}>Voir plus &gt;</Button>
        </Box>
      </SheetCard>
    </Box>
  );
}
