/** The fixed content of the crop calendar: the same for every crop, field and date. */

export type TaskColor = 'green' | 'red' | 'orange' | 'blue';

/**
 * Every field is finished text for display. The subtitle packs its parts with " • " between them,
 * and nothing here reads them back.
 */
export interface CalendarTask {
  /**
   * Unique across all steps, not just within one: the third step uses 'veg2' and the last one
   * 'veg2_1', so the two steps of the same name don't collide.
   */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly status: string;
  /**
   * Set by hand beside the status, not worked out from it, so a change of status needs its colour
   * changed too.
   */
  readonly color: TaskColor;
}

export interface CalendarStep {
  readonly title: string;
  readonly days: string;
  /**
   * Fixed text that agrees with day 28 of `overviewProgress`: a step from day 30 is "Dans 2 jours"
   * (30 - 28), one from day 70 "Dans 42 jours" (70 - 28). Moving the current day means rewriting
   * these.
   */
  readonly status: string;
  readonly done: boolean;
  readonly tasks: readonly CalendarTask[];
}

const task = (id: string, title: string, subtitle: string, status: string, color: TaskColor): CalendarTask => ({ id, title, subtitle, status, color });

// Tasks belong to their step: two steps share the name "Croissance végétative".
export const calendarSteps: readonly CalendarStep[] = [
  {
    title: 'Germination',
    days: 'Jour 1-10',
    status: 'Terminée',
    done: true,
    tasks: [
      task('germ1', 'Préparation du sol', 'Jour 1 • 2h • Labour profond', 'Terminée', 'green'),
      task('germ2', 'Semis des graines', 'Jour 3 • 1h • Profondeur 2cm', 'Terminée', 'green'),
    ],
  },
  {
    title: 'Repiquage',
    days: 'Jour 10-14',
    status: 'Terminée',
    done: true,
    tasks: [
      task('rep1', 'Préparation des jeunes plants', 'Jour 10 • 1h • Sélection des plants', 'Terminée', 'green'),
      task('rep2', 'Repiquage en terre', 'Jour 12 • 3h • Espacement 30cm', 'Terminée', 'green'),
    ],
  },
  {
    title: 'Croissance végétative',
    days: 'Jour 14-30',
    status: 'En cours',
    done: false,
    tasks: [
      task('veg1', 'Traitement contre Tuta absoluta', "Aujourd'hui • 45 min • Pulvérisation", 'En retard', 'red'),
      task('veg2', 'Fertilisation potassique', 'Demain • 30 min • 25 kg/ha', 'A faire', 'orange'),
      task('veg3', 'Taille sanitaire', '2 Sep • 1h • Élagage des feuilles', 'A faire', 'orange'),
    ],
  },
  {
    title: 'Floraison',
    days: 'Jour 30-50',
    status: 'Dans 2 jours',
    done: false,
    tasks: [
      task('flor1', 'Surveillance des fleurs', 'Jour 32 • 30 min • Observation pollinisation', 'A faire', 'orange'),
      task('flor2', 'Fertilisation azotée', 'Jour 35 • 45 min • 15 kg/ha', 'Planifiée', 'blue'),
    ],
  },
  {
    title: 'Croissance végétative',
    days: 'Jour 70-90',
    status: 'Dans 42 jours',
    done: false,
    tasks: [
      task('veg2_1', 'Irrigation contrôlée', 'Jour 75 • 1h • 20mm d\'eau', 'A faire', 'orange'),
      task('veg2_2', 'Récolte partielle', 'Jour 85 • 2h • Sélection des fruits mûrs', 'Planifiée', 'blue'),
    ],
  },
];

/** The step in progress, whose tasks the tasks tab lists. */
export const currentStep = calendarSteps[2];

/**
 * Label and value pairs in display order, written out by hand: '5' must follow the length of
 * `calendarSteps`, and '62' is 90 - 28 from `overviewProgress`.
 */
export const overviewStats: readonly [string, string][] = [
  ['Progression', '65%'],
  ['Tâches restantes', '12'],
  ['Étapes', '5'],
  ['Jours restants', '62'],
];

export const overviewProgress = { currentDay: 28, totalDays: 90, phase: 'Phase Végétative', percent: 65 } as const;

/**
 * Picked by position, not by status or colour: the first two of the current step's three tasks,
 * 'veg1' and 'veg2'. Reordering that step's tasks changes what is listed as urgent.
 */
export const urgentTasks: readonly CalendarTask[] = currentStep.tasks.slice(0, 2);

/**
 * Repeats the title, days and countdown of the step after `currentStep`; it isn't read from
 * `calendarSteps`, so an edit there must be made here as well.
 */
export const nextStep = { title: 'Floraison', subtitle: 'Jour 30-50 • Dans 2 jours', status: 'A venir' } as const;
