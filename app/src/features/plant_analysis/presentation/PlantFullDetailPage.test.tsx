/*
 * Checks the full plant sheet: its identity card, one tab per rubric, the morphology dialogs and
 * the controls that only show a message. Most cases take the shared fixture and change a few keys
 * of its plant, so each test states just what matters to it. Dialogs and messages appear
 * asynchronously and are awaited with findBy queries, while the stack length tells whether
 * something was opened or closed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../test/renderWithApp';
import { analysisJson, analysisResult } from '../testing/plantFixtures';
import { MORPHOLOGY_PARTS } from './morphologyInfo';
import { PLANT_PLACEHOLDER } from './plantAssets';
import { PlantFullDetailPage } from './PlantFullDetailPage';
import { PlantRoutes } from './PlantResultArgs';

const show = (args: unknown) => renderWithApp(<PlantFullDetailPage />, { route: PlantRoutes.fullDetail, args });

/** A result whose plant is the fixture's with some keys changed. */
function withPlant(changes: Record<string, unknown>) {
  // The changes are spread last and replace whole values, so a new `rubrics` list drops the
  // fixture's own. A key set to undefined reads as absent.
  const plant = { ...(analysisJson().plant as Record<string, unknown>), ...changes };
  return { analysisResult: analysisResult(undefined, { plant }) };
}

/**
 * Builds a plant change with a single morphology rubric. Each paragraph gets the ids that
 * RubricInfo requires: i0, i1 and so on, all pointing to rubric "m".
 */
const morphology = (infos: { key: string; value: string }[]) => ({
  rubrics: [{ id: 'm', plant_id: 1, name: 'Morphologie de la plante', infos: infos.map((i, n) => ({ id: `i${n}`, rubric_id: 'm', ...i })) }],
});

/**
 * Returns a promise, because the message appears only some time after the click.
 */
const message = () => screen.findByRole('status');

describe('PlantFullDetailPage', () => {
  it('without a result shows the fall-backs on its single tab', () => {
    show(undefined);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Fiche plante']);
    expect(screen.getByRole('heading', { name: 'Plante inconnue' })).toBeInTheDocument();
    expect(screen.getByText('Nom latin : Non spécifié')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Photo de la plante' })).toHaveAttribute('src', PLANT_PLACEHOLDER);
    // Text queries compare an element's whole text, so neither the "Nom latin" line nor the
    // feminine "Non spécifiée" is among the three.
    expect(screen.getAllByText('Non spécifié')).toHaveLength(3);
    expect(screen.getByText('Non spécifiée')).toBeInTheDocument();
  });

  it('shows the identity card, with the feminine fall-back for a missing family', () => {
    show(withPlant({ famille_botanique: undefined, type: 'Herbacée', description: 'Plante potagère.' }));
    // Reads the value from the element right after the label, so a value under the wrong label
    // fails the test.
    const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(row('Nom scientifique')).toBe('Solanum lycopersicum');
    expect(row('Nom local')).toBe('Tomate');
    expect(row('Famille botanique')).toBe('Non spécifiée');
    expect(row('Type')).toBe('Herbacée');
    expect(row('Cycle de vie')).toBe('Non spécifié');
    expect(screen.getByText('Description')).toBeInTheDocument();
    expect(screen.getByText('Plante potagère.')).toBeInTheDocument();
  });

  it('gives one tab per rubric, in order, each listing its paragraphs', () => {
    show({ analysisResult: analysisResult() });
    // The plant tab comes first and is always there; the others follow the order of the rubrics.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Fiche plante', 'Morphologie', 'Culture']);
    fireEvent.click(screen.getByRole('tab', { name: 'Culture' }));
    expect(screen.getByText('Semis')).toBeInTheDocument();
    expect(screen.getByText('En pépinière.')).toBeInTheDocument();
    // The gallery must not appear on a rubric's tab.
    expect(screen.queryByText('Galerie photo')).toBeNull();
  });

  // A paragraph matches when its key contains the part or the part contains its key, ignoring
  // case: "Feuilles" contains "feuille". An empty key is contained in any text and so matches
  // every part. With no match the dialog still opens, with an empty title and body. The last two
  // columns are the expected title and body.
  it.each<[string, { key: string; value: string }[], string, string, string]>([
    ['a key containing the part', [{ key: 'Racines', value: 'Pivot' }, { key: 'Feuilles simples', value: 'Alternes' }], 'Feuilles', 'Feuilles simples', 'Alternes'],
    ['a key contained in the part', [{ key: 'feuille', value: 'Lancéolée' }], 'Feuilles', 'feuille', 'Lancéolée'],
    ['an empty key for every part', [{ key: '', value: 'Tout' }], 'Graines', '', 'Tout'],
    ['no matching key', [{ key: 'Racines', value: 'Pivot' }], 'Fleurs', '', ''],
  ])('opens the morphology of a part for %s', async (_name, infos, part, title, body) => {
    const { stack } = show(withPlant(morphology(infos)));
    fireEvent.click(screen.getByRole('button', { name: part }));
    const dialog = await screen.findByRole('dialog');
    // Compares the exact text, which also covers the rows that expect an empty title.
    expect(within(dialog).getByRole('heading').textContent).toBe(title);
    // The body has no role to query by, so it is reached through MUI's class name.
    expect(dialog.querySelector('.MuiDialogContent-root')?.textContent).toBe(body);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    // Only the page is left, so the button closed the dialog and nothing else.
    expect(stack.getEntries()).toHaveLength(1);
  });

  it.each(MORPHOLOGY_PARTS)('says %s is not available without a morphology rubric', async (part) => {
    // The plant does have a rubric, just not a morphology one. That leads to a message, unlike a
    // morphology rubric without a matching key, which opens an empty dialog.
    show(withPlant({ rubrics: [{ id: 'c', plant_id: 1, name: 'Culture' }] }));
    fireEvent.click(screen.getByRole('button', { name: part }));
    expect(await message()).toHaveTextContent(`Informations sur ${part} non disponibles`);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The controls are functions because this table is built before any page is rendered; each is
  // looked up once its test has called show.
  it.each([
    ['a gallery picture', () => screen.getByRole('button', { name: 'Photo 2 de la galerie' }), 'Affichage de la photo en plein écran'],
    ['"Voir plus >"', () => screen.getByRole('button', { name: 'Voir plus >' }), 'Ouvrir la page galerie (placeholder)'],
    ['the full-screen icon', () => screen.getByRole('button', { name: 'Plein écran' }), 'Plein écran (placeholder)'],
  ])('tapping %s only shows a message', async (_name, control, text) => {
    const { stack } = show({});
    // The four gallery pictures are there even without an analysis result.
    expect(screen.getAllByRole('button', { name: /de la galerie$/ })).toHaveLength(4);
    fireEvent.click(control());
    expect(await message()).toHaveTextContent(text);
    // No page or dialog was pushed; the message is the only effect.
    expect(stack.getEntries()).toHaveLength(1);
  });

  it('falls back to the built-in picture for a photo that cannot be decoded', () => {
    // Bytes that form no picture still get a data URL, so the failure can only show when the image
    // loads.
    show({ imageBytes: new Uint8Array([1, 2, 3]) });
    const top = screen.getByRole('img', { name: 'Photo de la plante' });
    expect(top.getAttribute('src')).toMatch(/^data:/);
    // The test DOM does not decode images, so the browser's error event is fired by hand.
    fireEvent.error(top);
    expect(top).toHaveAttribute('src', PLANT_PLACEHOLDER);
  });
});
