/*
 * Holds the calendar, pests and fertiliser doses of the Burkina crops as constant French text, and
 * picks the sheet to show for a crop name. Small builders turn the positional arguments of each
 * entry into objects once, when the module loads. Steps carry day offsets instead of dates;
 * `calendarInZone` adds them to a zone's sowing window to get months. The crop name ties a sheet
 * to its entry in `BURKINA_CROPS`, so the two spellings must stay identical. `shownSheetOf` builds
 * on `cropSheetOf` and then decides whether the first catalogue keeps precedence.
 */
import type { Flag } from './agronomy';
import { conditionsByCrop } from '../entities/CropConditions';

/**
 * A step of the crop calendar. `days` places it against the zone's sowing window: from `days[0]`
 * after the window opens to `days[1]` after it closes (negative before sowing). The texts and
 * their flags and sources come from the Burkina crop sheet; a step whose timing the sheet does
 * not give is flagged E.
 */
export interface CalendarStepSheet {
  readonly title: string;
  /**
   * Delays written here are not parsed, so a change of timing must be made in `days` as well.
   * Delays counted from another event are converted to sowing days there: the onion's urea, 30 and
   * 45 days after a transplanting at 35 to 40 days, becomes [65, 85].
   */
  readonly text: string;
  /**
   * The two ends count from different dates, so [0, 0] covers the whole sowing window and not a
   * single day. With a window from 15 June to 15 July, [15, 20] runs from 30 June to 4 August,
   * which `monthsOf` shows as "juin - août".
   */
  readonly days: readonly [number, number];
  /**
   * Qualifies this step alone. The sowing window has its own flag, which `calendarInZone` returns
   * separately as `sowingFlag`, so a step flagged S can sit beside a window that is not.
   */
  readonly flag: Flag;
  /**
   * Reference codes, such as S35, which are unrelated to the flag S. The list may be empty, as for
   * the thinning of Mil, so a reader must not count on a first element.
   */
  readonly sources: readonly string[];
}

/** One product of a fertiliser plan, per hectare or per planting hole. */
export interface DoseSheet {
  /**
   * A label for display, and also the way to tell a standard dose from a micro-dose of the same
   * fertiliser: Sorgho has both "NPK 14-23-14" and "NPK 14-23-14 en microdose". The same label
   * returns under several crops, so it identifies a dose only within its sheet.
   */
  readonly product: string;
  /** kg/ha, or a range of kg/ha. */
  readonly kgPerHa?: readonly [number, number];
  /** Micro-dosing: grams per planting hole, at `holesPerHa` holes per hectare. */
  readonly gramsPerHole?: number;
  /**
   * Goes with `gramsPerHole`: the rate per hectare needs both, 2 g × 31 250 holes = 62 500 g, or
   * 62.5 kg/ha. The type would accept one without the other, or a dose with neither form; building
   * doses with `perHa` or `perHole` is what keeps them complete.
   */
  readonly holesPerHa?: number;
  /**
   * Free text with no day offsets, so nothing links it to the calendar. The "Fumure" step of the
   * same sheet often repeats the timing, and the two have to be edited together.
   */
  readonly timing: string;
  /**
   * Qualifies the dose, apart from the flag of the fertilising step. Coton has its rates flagged S
   * while its "Fumure" step is flagged E, since the dates are not given. In the fertiliser plan, a
   * dose with a flag other than S is marked as indicative.
   */
  readonly flag: Flag;
  /**
   * Same kind of reference codes as on the steps. They belong to the individual dose because one
   * sheet can draw its doses from different trials, as Sorgho does with S35 and S36.
   */
  readonly sources: readonly string[];
}

/**
 * All that is shown for one crop apart from its sowing windows, which stay with the server's
 * figures. A sheet whose crop has no entry there makes `calendarInZone` throw, so a crop has to be
 * added on both sides, and at the same position, since a test compares the two lists in order.
 */
export interface CropSheet {
  /**
   * Both the displayed name and the lookup key. `cropSheetOf` ignores its case, but
   * `calendarInZone` compares it exactly with the server's name, so a change of capital or accent
   * here breaks the calendar even where the lookup still works.
   */
  readonly crop: string;
  /**
   * Display text, not a key: the entry for rice names two species in one string.
   */
  readonly scientificName: string;
  /**
   * Kept in the order written: `calendarInZone` maps the steps without sorting them. Their periods
   * may overlap, and a step may start before the one above it, as "Fumure" (day 0) does after
   * "Sarclage et buttage" (day 14) for Sorgho.
   */
  readonly steps: readonly CalendarStepSheet[];
  /**
   * One text may group several pests or diseases, so the length of the list is not a count of
   * them. There is no flag here, and the list may be empty, as for Soja.
   */
  readonly pests: readonly { readonly text: string; readonly sources: readonly string[] }[];
  /** Standard doses; empty when the sheet found none, `fertiliserNote` then says so. */
  readonly doses: readonly DoseSheet[];
  /**
   * Not limited to sheets without doses: Mil and Riz de bas-fond have both, the note there telling
   * how far the doses apply. It is absent for Sorgho, Coton and Manioc. The type does not demand a
   * note when `doses` is empty, so a new sheet without doses must be given one by hand.
   */
  readonly fertiliserNote?: string;
}

/**
 * The trailing arguments are gathered into `sources`, and leaving them out gives an empty list,
 * not undefined. Title and text are both plain strings, as are the sources, so the compiler does
 * not notice when two of them are swapped; only the position of `days` and `flag` is checked.
 */
const step = (title: string, text: string, days: [number, number], flag: Flag, ...sources: string[]): CalendarStepSheet => ({ title, text, days, flag, sources });
/**
 * Only the first argument is the text; a second sentence passed as another argument would become a
 * source. Several pests that share sources are therefore written in one string.
 */
const pest = (text: string, ...sources: string[]) => ({ text, sources });
/**
 * A single rate is written as a range with equal ends: [100, 100] is shown as "100 kg/ha", while
 * [100, 150] gives "100 à 150 kg/ha", or "50 à 75 kg" on half a hectare. The hole fields stay
 * unset, which leaves the plan line without an amount per hole.
 */
const perHa = (product: string, kgPerHa: [number, number], timing: string, flag: Flag, ...sources: string[]): DoseSheet => ({ product, kgPerHa, timing, flag, sources });
/**
 * Leaves `kgPerHa` unset, because the rate follows from the other two numbers and a stored copy
 * could drift from them. For 1 g at 31 250 holes it is 31 250 g, shown as "31,3 kg/ha" after
 * rounding.
 */
const perHole = (product: string, gramsPerHole: number, holesPerHa: number, timing: string, flag: Flag, ...sources: string[]): DoseSheet => ({
  product,
  gramsPerHole,
  holesPerHa,
  timing,
  flag,
  sources,
});

/** Holes per hectare at 80 × 40 cm, the spacing of the micro-dosing trials [C S36]. */
const HOLES_80_40 = 31_250;
/**
 * Starts 30 days before the window opens and ends the day before it closes, not the day before it
 * opens. A window from 15 June to 15 July gives 16 May to 14 July, so "mai - juillet". The
 * annotation is needed: without it the literal would be a `number[]`, which `step` does not accept
 * as a pair. The sheets that use it share this one array, so it must not be changed in place.
 */
const PREPARATION: [number, number] = [-30, -1];
/**
 * Shared by Sésame, Tomate and Gombo. Other crops without doses, such as Maïs and Soja, have a
 * note of their own because there is some trial result or practice to report. A test looks for the
 * opening words of this sentence.
 */
const NO_DOSE = "Aucune dose vulgarisée n'a été trouvée pour cette culture au Burkina.";

/** The calendar, pests and fertiliser of the 14 Burkina crops, in the sheet's French. */
export const CROP_SHEETS: readonly CropSheet[] = [
  {
    crop: 'Sorgho',
    scientificName: 'Sorghum bicolor',
    steps: [
      step('Préparation du sol', 'Nettoyer la parcelle ; grattage à la daba, scarifiage ou labour (à plat ou en billons) ; 5 t/ha de fumier ou compost tous les deux ans.', PREPARATION, 'S', 'S35d', 'S35'),
      step('Semis', 'En lignes espacées de 0,8 à 1 m ; 6 à 12 kg/ha de semence ; au semoir environ 80 × 25 cm (variétés courtes) ou 80 × 50 cm (grands sorghos photosensibles).', [0, 0], 'S', 'S35'),
      step('Démariage', 'Garder 2 à 3 plants par poquet.', [15, 20], 'E', 'S35'),
      step('Sarclage et buttage', 'Sarclages manuels ou attelés, le premier 2 à 3 semaines après la levée ; buttage seulement avec traction bovine.', [14, 21], 'E', 'S35d'),
      step('Fumure', 'NPK 14-23-14 au semis ou à la levée, urée au début de la montaison.', [0, 45], 'S', 'S35'),
      step('Surveillance', 'Mouche des pousses sur semis tardifs ; foreurs de tiges ; cécidomyie à la floraison (pic mi-septembre à début octobre) ; punaises des panicules ; moisissures des grains ; Striga.', [10, 110], 'S', 'S58', 'S57', 'S58b', 'S35b', 'S56'),
      step('Récolte', 'Couper les panicules mûres, sécher, battre, stocker les grains à l’abri des charançons.', [100, 150], 'E', 'S90'),
    ],
    pests: [
      pest('Cécidomyie du sorgho (Stenodiplosis sorghicola), jusqu’à 33 % de perte', 'S56'),
      pest('Foreurs des tiges (Busseola fusca au sud de 12° N, Coniesta ignefusalis plus au nord)', 'S57'),
      pest('Mouche des pousses (Atherigona soccata) ; punaise des panicules (Eurystylus oldi)', 'S58'),
      pest('Anthracnose, charbons, moisissures des grains ; Striga', 'S35b', 'S56'),
    ],
    doses: [
      perHa('NPK 14-23-14', [100, 100], 'au semis ou à la levée', 'C', 'S35'),
      perHa('Urée 46 %', [50, 50], 'au début de la montaison', 'C', 'S35'),
      perHole('NPK 14-23-14 en microdose', 2, HOLES_80_40, 'au semis, dans le poquet', 'S', 'S36'),
      perHole('Urée en microdose', 1, HOLES_80_40, 'au semis, dans le poquet', 'S', 'S36'),
    ],
  },
  {
    crop: 'Mil',
    scientificName: 'Pennisetum glaucum',
    steps: [
      step('Préparation du sol', 'Labour et billonnage avant le semis ; enrober la semence (Apron Plus 50 DS) contre le mildiou.', PREPARATION, 'S', 'S82', 'S54'),
      step('Semis', 'Lignes à 80 cm, poquets à 40 cm sur la ligne (IKMP5).', [0, 0], 'S', 'S82'),
      step('Démariage', 'Garder 2 à 3 plants par poquet.', [15, 20], 'E'),
      step('Fumure', 'Microdose de 3 g de NPK par poquet au semis, puis 1,5 g d’urée par poquet.', [0, 30], 'S', 'S36'),
      step('Sarclage et buttage', 'Sarcler puis butter ; les variétés améliorées demandent moins de passages que le mil local.', [14, 40], 'S', 'S82'),
      step('Surveillance', 'Jaunissement précoce et épis en « balai de sorcière » (mildiou) ; chenille mineuse de l’épi à l’épiaison ; foreur de tiges ; oiseaux ; Striga ; chenille légionnaire d’automne.', [10, 80], 'S', 'S54', 'S55', 'S59'),
      step('Récolte', 'Couper les épis mûrs, sécher, battre.', [70, 120], 'E', 'S82', 'S83'),
    ],
    pests: [
      pest('Mildiou (Sclerospora graminicola) : brûler les feuilles malades, semer des variétés plus résistantes (IKMV 8201)', 'S55', 'S54'),
      pest('Chenille mineuse de l’épi (Heliocheilus albipunctella), foreur des tiges (Coniesta ignefusalis), oiseaux', 'S55'),
      pest('Sauteriaux (Oedaleus senegalensis) ; chenille légionnaire d’automne', 'S55b', 'S59'),
    ],
    doses: [
      perHole('NPK 14-23-14 en microdose', 3, HOLES_80_40, 'au semis, dans le poquet', 'S', 'S36'),
      perHole('Urée en microdose', 1.5, HOLES_80_40, 'après le semis, au poquet', 'S', 'S36'),
    ],
    fertiliserNote: 'Pas de dose vulgarisée trouvée ; au Sahel le mil ne répond qu’au phosphore.',
  },
  {
    crop: 'Maïs',
    scientificName: 'Zea mays',
    steps: [
      step('Préparation du sol', 'Labour, sol homogène et sans pente forte ; fumure organique au labour.', PREPARATION, 'S', 'S46'),
      step('Semis', '80 × 40 cm, 2 plants par poquet, environ 60 000 plants/ha.', [0, 0], 'P', 'S85'),
      step('Démariage', 'À 2 plants par poquet, 2 semaines après le semis.', [14, 14], 'P', 'S85'),
      step('Sarclage', 'Premier sarclo-buttage 2 à 3 semaines après le semis, second 5 à 6 semaines après.', [14, 42], 'P', 'S85'),
      step('Fumure', 'NPK au semis ou à la levée ; urée en un ou deux apports avant la floraison mâle.', [0, 50], 'E'),
      step('Surveillance', 'Chenille légionnaire d’automne (feuilles criblées de trous et déchirées, dégâts sur fleurs et épis) ; foreurs des tiges.', [7, 80], 'S', 'S59', 'S59b'),
      step('Récolte', 'Quand les spathes sèchent ; sécher les épis avant égrenage.', [85, 110], 'E', 'S46c'),
    ],
    pests: [
      pest('Chenille légionnaire d’automne (Spodoptera frugiperda), présente depuis 2016-2017', 'S59'),
      pest('Foreurs des tiges (Busseola fusca, Sesamia calamistis, Eldana saccharina)', 'S59b'),
    ],
    doses: [],
    fertiliserNote: 'Dose vulgarisée non trouvée ; la recherche donne 80 N - 30 P - 40 K kg/ha pour le maïs intensif de l’est et de l’ouest.',
  },
  {
    crop: 'Riz de bas-fond',
    scientificName: 'Oryza sativa ; O. glaberrima',
    steps: [
      step('Préparation du sol', 'Diguettes, planage, labour en boue.', PREPARATION, 'E'),
      step('Semis ou repiquage', 'Pépinière puis repiquage, ou semis direct en lignes de 25 à 40 cm ou en poquets à 25 × 15 cm.', [0, 0], 'P', 'S44b'),
      step('Sarclage', 'Premier vers 15 jours après la levée, second vers 30 jours.', [15, 30], 'P', 'S44b'),
      step('Fumure', 'NPK au semis ou au repiquage, urée au tallage et à l’initiation paniculaire.', [0, 60], 'S', 'S44'),
      step('Surveillance', 'Cécidomyie africaine du riz, foreurs de tiges, mouche diopside, plante parasite Rhamphicarpa.', [10, 100], 'S', 'S60', 'S61'),
      step('Récolte', 'Quand 80 à 90 % des grains sont dorés.', [100, 150], 'E'),
    ],
    pests: [
      pest('Cécidomyie africaine du riz (Orseolia oryzivora) ; foreurs des tiges (Chilo zacconius, Maliarpha separatella, Sesamia calamistis) ; mouches diopsides', 'S60'),
      pest('Plante parasite Rhamphicarpa fistulosa dans les rizières de l’ouest', 'S61'),
    ],
    doses: [
      perHa('NPK', [140, 140], 'au semis', 'P', 'S44'),
      perHa('Urée 46 %', [50, 50], 'à l’initiation paniculaire', 'P', 'S44'),
    ],
    fertiliserNote: 'Doses du riz pluvial de Farako-Bâ ; la dose vulgarisée du riz de bas-fond n’a pas été trouvée.',
  },
  {
    crop: 'Niébé',
    scientificName: 'Vigna unguiculata',
    steps: [
      step('Préparation du sol', 'Labour léger de 10 à 15 cm et émiettement des mottes.', PREPARATION, 'S', 'S47'),
      step('Semis', '80 × 40 cm (variétés rampantes) ou 60 × 40 cm (érigées) ; 2 plants par poquet, à 2-3 cm de profondeur ; 12 à 20 kg/ha de semence.', [0, 0], 'S', 'S47'),
      step('Fumure', 'Microdose : 2 g de NPK par poquet au semis.', [0, 0], 'S', 'S36'),
      step('Sarclage', 'Premier sarclage 10 à 15 jours après le semis, puis selon l’enherbement.', [10, 15], 'S', 'S47'),
      step('Surveillance', 'Pucerons, thrips (surtout à la floraison), foreuse des gousses (Maruca), punaises suceuses, Striga et Alectra.', [10, 60], 'S', 'S48'),
      step('Récolte', 'Cueillir les gousses sèches, sécher, battre ; stocker à l’abri des bruches (sacs hermétiques).', [60, 90], 'E', 'S48', 'S49'),
    ],
    pests: [
      pest('Pucerons, thrips, piqueurs-suceurs, foreuses des gousses, bruches ; plantes parasites Striga et Alectra', 'S48'),
      pest('Chancre bactérien (Xanthomonas) ; virose transmise par le puceron Aphis craccivora', 'S13b'),
    ],
    doses: [perHole('NPK 14-23-14 en microdose', 2, HOLES_80_40, 'au semis, dans le poquet', 'S', 'S36')],
    fertiliserNote: 'Peu d’azote nécessaire grâce aux nodosités ; le phosphore donne une réponse partout.',
  },
  {
    crop: 'Arachide',
    scientificName: 'Arachis hypogaea',
    steps: [
      step('Préparation du sol', 'Sol léger et bien travaillé, aéré et drainé.', PREPARATION, 'S', 'S87'),
      step('Semis', '40 × 15 cm (≈ 170 000 pieds/ha) ou 60 × 15 cm (≈ 110 000 pieds/ha) ; 40 à 70 kg/ha de graines décortiquées ; 2-3 graines par poquet.', [0, 0], 'P', 'S86'),
      step('Fumure', 'Fumure organique et pas d’urée ; TSP épandu après le labour.', [-5, 0], 'P', 'S86', 'S86b'),
      step('Sarclage', 'Précoce, sans blesser les gynophores après la floraison.', [10, 30], 'E'),
      step('Surveillance', 'Fonte des semis à la levée ; cercosporioses et rouille pendant les fortes pluies ; rosette dans les zones humides.', [5, 90], 'S', 'S62'),
      step('Récolte', 'Arracher à maturité et sécher vite ; Aflasafe BF01 contre les aflatoxines.', [90, 140], 'S', 'S88', 'S63'),
    ],
    pests: [
      pest('Fonte des semis, rouille, cercosporiose précoce et tardive, rosette (régions humides), clump', 'S62'),
      pest('Aflatoxines : contrôle biologique Aflasafe BF01', 'S63'),
    ],
    doses: [perHa('TSP (superphosphate triple)', [60, 100], 'après le labour', 'P', 'S86b')],
    fertiliserNote: 'Pas d’urée ; chaux ou calcium sur sol acide.',
  },
  {
    crop: 'Sésame',
    scientificName: 'Sesamum indicum',
    steps: [
      step('Préparation du sol', 'Terrain plat ou peu pentu, sol léger et profond, non inondable ; traiter la semence et la mélanger à 2 volumes de sable fin.', PREPARATION, 'S', 'S51c', 'S51', 'S12'),
      step('Semis', 'Idéalement vers le 15 juillet ; lignes espacées de 20 à 80 cm, poquets à 7-8 cm ; 5 à 10 kg/ha à la volée.', [0, 0], 'S', 'S51', 'S12'),
      step('Sarclage', 'Précoce : le sésame pousse moins vite que les herbes.', [10, 25], 'S', 'S12'),
      step('Surveillance', 'Chenille enrouleuse (Antigastra) sur tout le cycle ; pucerons, cicadelles, punaises, cécidomyie des capsules, thrips ; bactérioses en période humide.', [5, 90], 'S', 'S52', 'S53'),
      step('Récolte', 'Couper dès que les premières capsules brunissent, lier en bottes, sécher une dizaine de jours sous abri propre, battre et vanner.', [85, 120], 'S', 'S12', 'S98'),
    ],
    pests: [
      pest('Antigastra catalaunalis, ravageur le plus redoutable dans l’ouest ; Aphis gossypii, Orosius albicinctus, Nezara viridula, Asphondylia sesami, Thrips tabaci', 'S52'),
      pest('Brûlure et tache bactériennes, pourriture des racines (Macrophomina phaseolina), taches foliaires (Alternaria sesami)', 'S53'),
    ],
    doses: [],
    fertiliserNote: NO_DOSE,
  },
  {
    crop: 'Coton',
    scientificName: 'Gossypium hirsutum',
    steps: [
      step('Préparation du sol', 'Labour profond (racine pivotante), lit de semis fin.', PREPARATION, 'P', 'S84b'),
      step('Semis', '80 × 40 cm ou 60 × 30 cm ; 2 à 5 graines par poquet à 3-5 cm ; viser environ 62 500 plants/ha.', [0, 0], 'P', 'S84'),
      step('Démariage', '10 à 12 jours après la levée, à 1-2 plants par poquet.', [15, 17], 'P', 'S84'),
      step('Fumure', '150 kg/ha d’engrais coton NPK-SB 14-18-18-6S-1B et 50 kg/ha d’urée.', [0, 45], 'E', 'S32'),
      step('Sarclage et buttage', 'Au moins un sarclage et un buttage, le buttage vers 46 à 60 jours après la levée.', [20, 65], 'S', 'S66b'),
      step('Protection', 'Traitements en « fenêtres » de la filière ; en cas d’attaque précoce de jassides, passer à la troisième fenêtre et traiter tous les 7 jours.', [30, 120], 'S', 'S65', 'S66'),
      step('Récolte', 'Récolter au fur et à mesure de l’ouverture des capsules pour garder une fibre propre.', [150, 200], 'S', 'S01', 'S66c'),
    ],
    pests: [
      pest('Jassides (Jacobiella fascialis) ; mouche blanche (Bemisia tabaci) ; pucerons (Aphis gossypii)', 'S64', 'S66', 'S66d'),
      pest('Chenilles carpophages et phyllophages ; punaises (Dysdercus)', 'S65'),
    ],
    doses: [perHa('NPK-SB 14-18-18-6S-1B', [150, 150], 'au semis ou à la levée (date non donnée)', 'S', 'S32'), perHa('Urée 46 %', [50, 50], 'en cours de végétation (date non donnée)', 'S', 'S32')],
  },
  {
    crop: 'Soja',
    scientificName: 'Glycine max',
    steps: [
      step('Préparation du sol', 'Sol meuble, bien drainé ; inoculer la semence (rhizobium) là où le soja est nouveau.', PREPARATION, 'E', 'S89', 'S11'),
      step('Semis', 'Au début des pluies ; lignes de 0,40 à 0,75 m, poquets à 5-10 cm, 2 à 5 cm de profondeur ; 40 à 120 kg/ha de semence.', [0, 0], 'S', 'S89'),
      step('Sarclage', 'Précoce, dès 5-10 cm de hauteur des plants ; attention aux résidus d’herbicides du maïs ou du coton.', [10, 25], 'S', 'S89b'),
      step('Surveillance', 'Irriguer si la réserve du sol tombe sous 80 % de la capacité au champ entre floraison et remplissage des gousses.', [40, 80], 'S', 'S89'),
      step('Récolte', 'Quand les gousses sont sèches, avant l’égrenage naturel.', [80, 140], 'E', 'S11'),
    ],
    pests: [],
    doses: [],
    fertiliserNote: 'La microdose a dépassé la dose vulgarisée de 73 % au Sissili et au Nahouri ; la dose elle-même n’a pas été trouvée.',
  },
  {
    crop: 'Voandzou',
    scientificName: 'Vigna subterranea',
    steps: [
      step('Semis', 'Rangs à 45 cm, plants à 5-15 cm, à 5-7,5 cm de profondeur ; 30 à 60 kg/ha (environ 150 000 plants/ha).', [0, 0], 'S', 'S14'),
      step('Entretien', 'Garder le sol meuble pendant la floraison : les pédoncules floraux ne traversent pas une croûte.', [30, 60], 'S', 'S14'),
      step('Récolte', 'Arracher les plants entiers et sécher au soleil.', [90, 120], 'S', 'S67', 'S14'),
      step('Conservation', 'Semences gardées en bidons hermétiques.', [100, 130], 'S', 'S67'),
    ],
    pests: [pest('Maladies foliaires, insectes des stocks', 'S67'), pest('Nématodes à galles, cicadelles, grillons, rongeurs occasionnels', 'S14')],
    doses: [],
    fertiliserNote: 'Cultivé sans engrais par les productrices.',
  },
  {
    crop: 'Oignon',
    scientificName: 'Allium cepa',
    steps: [
      step('Pépinière', 'Planches surélevées ; fumier bien décomposé en fond ; solariser le sol avant semis.', [0, 0], 'S', 'S73'),
      step('Préparation du champ', 'Labour, émiettement, planage ; au moins 20 t/ha de fumure organique.', [25, 35], 'S', 'S70'),
      step('Fumure de fond', '400 kg/ha de NPK (14-23-14 ou 15-15-15) avant le repiquage ou à la reprise.', [35, 45], 'S', 'S70'),
      step('Repiquage', 'Au stade « crayon » (35-40 jours de pépinière) ; 15 cm entre lignes et 10 cm sur la ligne ; irrigation légère le lendemain.', [35, 40], 'S', 'S70'),
      step('Urée', '100 à 150 kg/ha en deux apports, à 30 et 45 jours après repiquage ; éviter l’azote tardif.', [65, 85], 'S', 'S70', 'S72'),
      step('Récolte', 'L’affaissement des feuilles les plus anciennes marque la maturité ; arrêter l’arrosage, trier et sécher les bulbes.', [150, 200], 'E', 'S69'),
    ],
    pests: [pest('Pas de liste burkinabè trouvée ; Thrips tabaci est signalé sur sésame au Burkina', 'S52')],
    doses: [
      perHa('NPK 14-23-14 ou 15-15-15', [400, 400], 'fumure de fond, avant le repiquage', 'S', 'S70'),
      perHa('Urée 46 %', [100, 150], 'en deux apports, à 30 et 45 jours après repiquage', 'S', 'S70', 'S72'),
    ],
    fertiliserNote: 'Trop d’urée favorise la pourriture en stock ; plus de fumure organique la réduit.',
  },
  {
    crop: 'Tomate',
    scientificName: 'Solanum lycopersicum',
    steps: [
      step('Pépinière', 'Pépinière protégée par un filet anti-insectes contre la mouche blanche.', [0, 0], 'S', 'S74'),
      step('Repiquage', 'En saison sèche fraîche ; tuteurer les variétés à croissance indéterminée.', [25, 35], 'E', 'S76'),
      step('Fumure', 'Éviter l’excès d’azote, qui favorise la mouche blanche.', [25, 90], 'S', 'S74'),
      step('Surveillance', 'Mouche blanche et virus des feuilles jaunes en cuillère dès la pépinière ; noctuelle de la floraison à la récolte ; flétrissement bactérien en saison humide.', [0, 120], 'S', 'S74', 'S75'),
      step('Après la culture', 'Labour profond pour détruire les chrysalides de noctuelle.', [120, 150], 'S', 'S74'),
    ],
    pests: [pest('Mouche blanche (Bemisia tabaci), vectrice du TYLCV ; noctuelle de la tomate (Helicoverpa armigera)', 'S74'), pest('Flétrissement bactérien', 'S75')],
    doses: [],
    fertiliserNote: NO_DOSE,
  },
  {
    crop: 'Gombo',
    scientificName: 'Abelmoschus esculentus',
    steps: [
      step('Semis', 'Semis direct en saison des pluies.', [0, 0], 'E'),
      step('Sarclage', 'Sarclages réguliers.', [14, 40], 'E'),
      step('Récolte', 'Récolter les fruits jeunes tous les 2 à 3 jours.', [50, 120], 'E', 'S01'),
    ],
    pests: [
      pest('Altises (Nisotra spp.) sur jeunes plants ; punaise du cotonnier (Dysdercus) ; puceron du cotonnier (Aphis gossypii) ; cicadelles', 'S77'),
      pest('Bégomovirus du gombo signalés au Burkina', 'S77'),
    ],
    doses: [],
    fertiliserNote: NO_DOSE,
  },
  {
    crop: 'Manioc',
    scientificName: 'Manihot esculenta',
    steps: [
      step('Préparation du sol', 'Labour de 20-30 cm ; billons sur sol léger, à plat sur sol lourd bien drainé ; 4 t/ha de fumure organique en fond.', PREPARATION, 'S', 'S79', 'S80'),
      step('Boutures', 'Tiges saines de 6 à 12 mois, morceaux de 20-30 cm avec 4 à 5 nœuds.', [-7, 0], 'S', 'S79'),
      step('Plantation', 'Quand les pluies sont installées ; 1 × 1 m en culture pure, 2 × 2 m en association ; enfoncer en oblique aux trois quarts, bourgeons vers le haut.', [0, 0], 'S', 'S80', 'S81'),
      step('Sarclages', '3-4 semaines après plantation, puis 1-2 mois après, puis au début de la deuxième année.', [21, 60], 'S', 'S80'),
      step('Surveillance', 'Mosaïque et striure brune ; ne pas importer de boutures sans contrôle.', [14, 180], 'S', 'S78'),
      step('Récolte', 'Selon la variété, de 7 à 20 mois après la plantation.', [210, 365], 'S', 'S80'),
    ],
    pests: [pest('Mosaïque africaine du manioc, 40 à 70 % de pertes ; striure brune, menace pour l’Afrique de l’Ouest', 'S78')],
    doses: [perHa('NPK 20-10-20 (facultatif)', [150, 150], 'au labour ou à la plantation', 'S', 'S80')],
  },
];

/** The sheet of a Burkina crop by its name as the server spells it, whatever its case. */
export function cropSheetOf(cropName: string): CropSheet | undefined {
  // Folds case only. Accents and spaces still count, so "MAÏS" finds its sheet while "mais" or a
  // name with a trailing space does not.
  const key = cropName.toLowerCase();
  // An unknown crop gives undefined. If two sheets had the same name, the first would win and the
  // second would never be found. The result is the shared sheet itself, not a copy, so callers
  // must leave it unchanged.
  return CROP_SHEETS.find((sheet) => sheet.crop.toLowerCase() === key);
}

/**
 * The Burkina sheet to show for a crop: Maïs and Coton are also among the 22 crops of the first
 * catalogue, whose content they keep unless the answer came from the Burkina catalogue.
 */
export function shownSheetOf(cropName: string, burkinaAnswer: boolean): CropSheet | undefined {
  // Undefined for a crop with no Burkina sheet, and the check below passes that on whatever
  // `burkinaAnswer` says.
  const sheet = cropSheetOf(cropName);
  // A Burkina answer shows the sheet at once. Otherwise it is shown only if the first catalogue
  // has no entry under the lowercase name: "Maïs" with false gives undefined, so its older content
  // stays, while "Maïs" with true gives the sheet. This relies on the keys of `conditionsByCrop`
  // being lowercase with their accents; a key spelled otherwise would let the sheet replace the
  // catalogue's content. `Object.hasOwn` keeps names inherited from the object prototype from
  // counting as crops.
  return sheet && (burkinaAnswer || !Object.hasOwn(conditionsByCrop, cropName.toLowerCase())) ? sheet : undefined;
}
