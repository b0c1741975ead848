/*
 * Renders the plant result page with chosen route arguments and checks what the user sees and
 * where the buttons lead. Cases run from missing or malformed arguments, through a full result, to
 * results without an anomaly record or with an empty name. Navigation is judged by the entries on
 * the stack returned by the render helper, and the last test repeats the main checks for the
 * healthy form.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp, routeStandIn } from '../../../test/renderWithApp';
import { analysisJson, analysisResult } from '../testing/plantFixtures';
import { PlantDetailPage } from './PlantDetailPage';
import { PlantHealthyDetailPage } from './PlantHealthyDetailPage';
import { PLANT_PLACEHOLDER } from './plantAssets';
import { PlantRoutes, type PlantResultArgs } from './PlantResultArgs';

/**
 * Three bytes are enough, as the tests look only at the start of the data URL and at the value
 * passed on.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff]);

function show(args: unknown, page = <PlantDetailPage />) {
  return renderWithApp(page, {
    route: PlantRoutes.detail,
    args,
    routes: { [PlantRoutes.fullDetail]: routeStandIn(PlantRoutes.fullDetail) },
  });
}

const openTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const photo = () => screen.getByRole('img', { name: 'Photo de la plante' });

describe('PlantDetailPage', () => {
  // All three forms must end in the same state: no result, no error thrown.
  it.each([
    ['no arguments', undefined],
    ['an empty map', {}],
    ['a value that is not a map', 'Tomate'],
  ])('without a result (%s) shows the fall-backs and no card', (_name, args) => {
    show(args);
    expect(screen.getByRole('heading', { name: 'Plante inconnue' })).toBeInTheDocument();
    expect(screen.getByText('Non spécifié')).toBeInTheDocument();
    expect(screen.queryByTestId('anomaly-card')).toBeNull();
    expect(photo()).toHaveAttribute('src', PLANT_PLACEHOLDER);
    expect(screen.getByText('Aucune description disponible.')).toBeInTheDocument();
    // Found without opening the section, because a closed accordion keeps its details in the
    // document.
    expect(screen.getByText('Aucun symptôme spécifié.')).toBeInTheDocument();
    expect(screen.getByText('Aucune cause spécifiée.')).toBeInTheDocument();
    // Needed first, since only the selected tab's panel is rendered.
    openTab('Solutions');
    expect(screen.getByText('Aucune solution disponible.')).toBeInTheDocument();
    openTab('Préventions');
    expect(screen.getByText('Aucune prévention disponible.')).toBeInTheDocument();
  });

  it('shows the photo, the plant, the anomaly with its confidence and its three tabs', () => {
    show({ analysisResult: analysisResult(), imageBytes: PHOTO });
    expect(photo().getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    expect(screen.getByRole('heading', { name: 'Tomate' })).toBeInTheDocument();
    expect(screen.getByText('Solanum lycopersicum')).toBeInTheDocument();
    // Limits the next queries to the card, so a match elsewhere on the page cannot satisfy them.
    const card = within(screen.getByTestId('anomaly-card'));
    expect(card.getByText('Anomalie(s) detecte')).toBeInTheDocument();
    expect(card.getByText('Mildiou')).toBeInTheDocument();
    expect(card.getByText('Confiance: 50.00%')).toBeInTheDocument();
    // The description, two symptoms and two causes all sit on the first tab, so no click is
    // needed.
    for (const line of ['Maladie due à un oomycète.', 'Taches brunes', 'Feuilles flétries', 'Humidité', 'Chaleur']) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    openTab('Solutions');
    expect(screen.getByText('Retirer les feuilles atteintes.')).toBeInTheDocument();
    openTab('Préventions');
    expect(screen.getByText('Espacer les plants.')).toBeInTheDocument();
  });

  it.each([
    ['the condition after the last separator', 'Tomato___Late_blight', 'Late_blight'],
    ['a class name without separator whole', 'Mildiou', 'Mildiou'],
  ])('without an anomaly record names %s', (_name, className, shown) => {
    // With no record to name the anomaly, the card falls back on the classifier's class name.
    show({ analysisResult: analysisResult(className, { anomaly: null }) });
    expect(within(screen.getByTestId('anomaly-card')).getByText(shown)).toBeInTheDocument();
  });

  it('shows an empty common name as it is', () => {
    const json = analysisJson();
    // An empty text counts as present in firstString, and the page uses "Plante inconnue" only
    // when there is no plant at all.
    show({ analysisResult: analysisResult(undefined, { plant: { ...(json.plant as object), nom_commun: '' } }) });
    // Looked up by level, as an empty heading has no name to search for. The anchored pattern
    // demands no text; a plain string would match as a substring.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
    expect(screen.queryByText('Plante inconnue')).toBeNull();
  });

  it('opens the full sheet with the same result and photo', () => {
    const result = analysisResult();
    // Passed as true on purpose: the false expected below shows that the page sets the flag itself
    // instead of forwarding it.
    const { stack } = show({ analysisResult: result, imageBytes: PHOTO, showHealthyMessage: true });
    fireEvent.click(screen.getByRole('button', { name: 'Détail de la plante' }));
    expect(stack.currentRoute).toBe(PlantRoutes.fullDetail);
    // Entry 0 is the page under test, entry 1 the sheet it opened.
    const args = stack.getEntries()[1].args as PlantResultArgs;
    expect(args).toEqual({ analysisResult: result, imageBytes: PHOTO, showHealthyMessage: false });
    // toEqual would accept a copy; this demands the very same object.
    expect(args.analysisResult).toBe(result);
  });

  it('goes back with the arrow; the information icon does nothing', () => {
    const { stack } = show({});
    fireEvent.click(screen.getByRole('button', { name: 'Informations' }));
    // Still one entry: the icon neither opened nor closed anything.
    expect(stack.getEntries()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The page was the only entry, so going back empties the stack.
    expect(stack.getEntries()).toHaveLength(0);
  });

  it('in its healthy form shows the green verdict in place of the anomaly', () => {
    const { stack } = show({ analysisResult: analysisResult('Tomato___healthy') }, <PlantHealthyDetailPage />);
    const card = within(screen.getByTestId('anomaly-card'));
    expect(card.getByText('Aucune anomalie détectée')).toBeInTheDocument();
    expect(card.getByText('Votre plante semble en bonne santé.')).toBeInTheDocument();
    expect(card.getByText('Confiance: 50.00%')).toBeInTheDocument();
    expect(screen.queryByText('Anomalie(s) detecte')).toBeNull();
    // The tabs remain below the green card, here with their fall-backs.
    expect(screen.getByText('Aucune description disponible.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Détail de la plante' }));
    expect(stack.currentRoute).toBe(PlantRoutes.fullDetail);
  });
});
