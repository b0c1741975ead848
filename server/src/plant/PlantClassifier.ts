/** The top class a plant-disease model gives for one photo. */
export interface PlantPrediction {
  /** Label in the `Plant___Condition` form, e.g. "Tomato___Late_blight". */
  className: string;
  /** Softmax probability of that class, 0..1. */
  confidence: number;
}

export interface PlantClassifier {
  /** Classifies an encoded image (JPEG, PNG or WebP bytes). */
  classify(image: Buffer): Promise<PlantPrediction>;
}
