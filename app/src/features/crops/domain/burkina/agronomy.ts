// The crops' figures and sowing windows are the ones the server scores readings with: one copy,
// kept with the server, so the calendar and the recommendations never disagree.
export { BURKINA_CROPS, type BurkinaCrop, type Sowing, type SowingWindow } from '../../../../../../server/src/soil/burkina/burkinaCrops';
export { type Figure, type Flag, type Range, qualifier } from '../../../../../../server/src/soil/burkina/figures';
export { ZONE_NAMES, type Zone, zoneOfLatitude } from '../../../../../../server/src/soil/burkina/zones';
