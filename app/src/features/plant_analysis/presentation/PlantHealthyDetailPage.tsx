import { PlantDetailPage } from './PlantDetailPage';

/** The plant detail page for a healthy plant: the green verdict in place of the anomaly. */
export function PlantHealthyDetailPage() {
  return <PlantDetailPage healthy />;
}
