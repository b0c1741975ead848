/*
 * Renders the crop screen with a store prepared for each case and reads it back through its named
 * regions. The cases cover where the ideal ranges come from (the fixed table, dashes, or the
 * Burkina catalogue), how the area of the chosen plot reaches the doses, and the advice drawn from
 * a soil reading. The last ones check the score badge and the button that opens the calendar
 * sheet. Whether an assessment is in the store decides how a crop found in both sources is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../../../core/state/appStore';
import { renderWithApp } from '../../../../test/renderWithApp';
import type { CropRecommendation } from '../../../soil_analysis/domain/entities/CropRecommendation';
import { NPKData } from '../../../sensor/domain/entities/NPKData';
import { npkDataProvider, recommendationsProvider, soilAssessmentProvider } from '../../../soil_analysis/presentation/providers/analysisProviders';
import { selectedChampProvider, selectedParcelleProvider } from '../../../fields/presentation/providers/selectionProviders';
import { champ, parcelle } from '../../../fields/testing/farmHarness';
import { CropDetailScreen } from './CropDetailScreen';

/**
 * The screen only asks whether an assessment is present when it looks for a sheet, so the figures
 * in this one don't affect the ranges shown.
 */
const BURKINA_ANSWER = { confidence: 0.84, zoneName: 'zone soudanienne', probeFaults: [] };

function open(args: unknown, data: NPKData | null = null, recommendations: CropRecommendation[] = [], burkina = false) {
  const store = createAppStore();
  store.set(npkDataProvider, data);
  store.set(recommendationsProvider, recommendations);
  // Left untouched otherwise, so the screen starts with no assessment, as before any analysis.
  if (burkina) store.set(soilAssessmentProvider, BURKINA_ANSWER);
  return renderWithApp(<CropDetailScreen />, { store, route: '/soil_analysis/crop_detail', args });
}

const ideal = () => within(screen.getByRole('region', { name: 'Conditions idéales' }));
const actions = () => within(screen.getByRole('region', { name: 'Actions recommandées' }));

describe('CropDetailScreen', () => {
  // Three spellings must lead to the single key 'maïs', including the capital Ï, which
  // lower-casing has to handle.
  it.each(['Maïs', 'MAÏS', 'maïs'])('finds the ranges of maïs for %s', (name) => {
    open(name);
    expect(ideal().getByText('60 - 120 mg/kg')).toBeInTheDocument();
    expect(ideal().getByText('18.04 - 26.55 °C')).toBeInTheDocument();
    expect(ideal().getByText('54.43 - 75.82 %')).toBeInTheDocument();
    expect(ideal().getByText('5.50 - 7.00')).toBeInTheDocument();
  });

  // The second name differs from a known crop only by its trailing space, which pins down that
  // names aren't trimmed.
  it.each(['niébé vert', 'maïs '])('shows dashes for the crop "%s" that is not in the table', (name) => {
    open(name);
    expect(ideal().getAllByText('— mg/kg')).toHaveLength(3);
    expect(ideal().getByText('— °C')).toBeInTheDocument();
    expect(ideal().getByText('— %')).toBeInTheDocument();
    // `getByText` matches the whole text, so the bare dash can only be the pH: the other five rows
    // carry a unit after theirs.
    expect(ideal().getByText('—')).toBeInTheDocument();
  });

  it("shows a Burkina crop's ranges with how sure each is, why it was chosen, its pests and its doses for the chosen plot", () => {
    const reasons = [
      { fits: true, text: "pH 6 : dans l'optimum de la culture" },
      { fits: false, text: 'Semis : hors période en zone sahélienne' },
    ];
    const { store } = open('Sorgho', null, [{ crop: 'Sorgho', compatibilityScore: 61, reasons }], true);
    // The screen is already rendered, so these changes need `act` for the new area to be on the
    // page before the checks. The field has 3 ha and the plot 0.5, which makes it visible which of
    // the two is used.
    act(() => {
      store.set(selectedChampProvider, champ({ area: 3 }));
      store.set(selectedParcelleProvider, parcelle({ superficie: 0.5 }));
    });
    expect(ideal().getByText('5,5 - 7,5')).toBeInTheDocument();
    expect(ideal().getByText('16 - 23 %')).toBeInTheDocument();
    expect(ideal().getByText('27 - 30 °C')).toBeInTheDocument();
    expect(ideal().getByText('2800 µS/cm (ECe, à vérifier en laboratoire)')).toBeInTheDocument();
    const why = within(screen.getByRole('region', { name: 'Pourquoi cette culture' }));
    expect(why.getAllByRole('listitem').map((li) => li.textContent)).toEqual(["✓ pH 6 : dans l'optimum de la culture", '✗ Semis : hors période en zone sahélienne']);
    expect(within(screen.getByRole('region', { name: 'Ravageurs et maladies' })).getByText(/Stenodiplosis sorghicola/)).toBeInTheDocument();
    const plan = within(screen.getByRole('region', { name: 'Plan de fumure : Sorgho' }));
    // The plot's area wins; the field's would read "Pour 3 ha :".
    expect(plan.getByText('Pour 0,5 ha :')).toBeInTheDocument();
    // 100 kg/ha on 0.5 ha makes 50 kg.
    expect(plan.getByText('50 kg • 100 kg/ha')).toBeInTheDocument();
    // 62.5 × 0.5 is 31.25, and amounts under 100 are rounded to one decimal, hence "31,3 kg". The
    // dose per hole isn't scaled by the area.
    expect(plan.getByText('31,3 kg • 62,5 kg/ha • 2 g par poquet')).toBeInTheDocument();
    // Counts only the lines marked as indicative. The closing sentence of the plan contains the
    // same words inside a longer text, which a whole-text match leaves out.
    expect(plan.getAllByText('indicatif — à confirmer par une analyse de laboratoire')).toHaveLength(2);
  });

  // Maïs is in both the fixed table and the Burkina catalogue, so the same name gives two
  // temperature ranges, and the assessment alone decides between them.
  it.each([
    [false, '18.04 - 26.55 °C'],
    [true, '25 - 30 °C'],
  ])('shows Maïs as the Burkina catalogue describes it only after a Burkina answer (%s)', (burkina, temperature) => {
    open('Maïs', null, [], burkina);
    expect(ideal().getByText(temperature)).toBeInTheDocument();
  });

  it('shows zeros and no advice without a reading, and names the crop "Culture" without argument', () => {
    open(undefined);
    // The anchored pattern also proves that no score badge follows the name.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Culture$/);
    expect(screen.getByText('0 us/cm')).toBeInTheDocument();
    expect(screen.getByText('0 °C')).toBeInTheDocument();
    expect(screen.getAllByText('0 mg/kg')).toHaveLength(3);
    // With no reading at all the text says "disponible"; "nécessaire" is kept for a reading that
    // calls for nothing.
    expect(actions().getByText('Aucune recommandation disponible.')).toBeInTheDocument();
  });

  it('lists the advice for a poor soil in order, and none for a balanced one', () => {
    open('riz', new NPKData(25, 20, 300, 5.0, 80, 15, 90));
    // The pattern gathers the advice by its first word, and comparing arrays fixes the order in
    // which it is listed.
    expect(actions().getAllByText(/^(Ajouter|Apport|Irrigation)/).map((e) => e.textContent)).toEqual([
      "Ajouter de la chaux pour corriger l'acidité",
      "Apport d'azote recommandé",
      'Apport de phosphore nécessaire',
      'Apport de potassium conseillé',
      'Irrigation nécessaire',
    ]);
    expect(actions().getAllByText('Priorité')).toHaveLength(5);
    // A whole pH keeps its decimal: 5 is shown as "5.0".
    expect(screen.getByText('5.0')).toBeInTheDocument();
  });

  it('says no advice is needed for a balanced reading', () => {
    open('riz', new NPKData(25.3, 45, 300, 6.5, 100, 21, 150));
    expect(actions().getByText('Aucune recommandation nécessaire.')).toBeInTheDocument();
    expect(screen.getByText('300 us/cm')).toBeInTheDocument();
  });

  // Scores are rounded to whole percents: 87.3 gives 87, and 12.5 goes up to 13. Coton isn't among
  // the recommendations, so it has no badge.
  it.each([
    ['maïs', '(87%)'],
    ['riz', '(13%)'],
    ['coton', null],
  ])('badges %s with its own compatibility', (name, badge) => {
    open(name, null, [{ crop: 'maïs', compatibilityScore: 87.3 }, { crop: 'riz', compatibilityScore: 12.5 }]);
    const title = screen.getByRole('heading', { level: 1 });
    // A plain string would match part of the heading and let an unexpected badge through, so the
    // case without one uses a pattern anchored at both ends.
    expect(title).toHaveTextContent(badge ? `${name}${badge}` : new RegExp(`^${name}$`));
  });

  it('opens the calendar sheet from the floating button', () => {
    open('riz');
    fireEvent.click(screen.getByRole('button', { name: 'Calendrier' }));
    expect(screen.getByText('Générer un calendrier agricole')).toBeInTheDocument();
  });
});
