/*
 * Stands in for the plant model and its knowledge base, so that a test decides what a photo is
 * recognised as. The class name that both classifiers give unless a test sets another starts with
 * `Mango___`, the prefix the fake knowledge base accepts, so a photo passes from one to the other
 * without a real model. The buffers at the end hold only the first bytes of each image format,
 * enough to tell the format by but no picture to decode.
 */
import type { PlantClassifier, PlantPrediction } from '../src/plant/PlantClassifier.js';
import type { PlantDescription, PlantKnowledge } from '../src/plant/PlantKnowledge.js';

/** Answers whatever prediction the test sets. */
export class FakeClassifier implements PlantClassifier {
  prediction: PlantPrediction | Error = { className: 'Mango___Anthracnose', confidence: 0.93 };
  seen: Buffer[] = [];

  async classify(image: Buffer): Promise<PlantPrediction> {
    this.seen.push(image);
    // The photo is already in `seen` here, so a test can count the calls that failed too.
    if (this.prediction instanceof Error) throw this.prediction;
    return this.prediction;
  }
}

/**
 * Holds every photo until `open()`, then takes a while over each, and records how many it had
 * at once, in all and for one farmer (the photo's last byte).
 */
export class TrackingClassifier implements PlantClassifier {
  readonly #active: number[] = [];
  mostAtOnce = 0;
  mostAtOnceForOne = 0;
  #open!: () => void;
  /**
   * The promise runs its callback at once, so `#open` is set by the time the constructor ends.
   * `#open` must stay declared above: a field declared later would be reset to undefined.
   */
  readonly #gate = new Promise<void>((resolve) => (this.#open = resolve));

  open(): void {
    this.#open();
  }

  async classify(image: Buffer): Promise<PlantPrediction> {
    const farmer = image.at(-1) ?? 0;
    this.#active.push(farmer);
    // Counted before the first await, so a photo that waits at the gate counts as being worked on.
    this.mostAtOnce = Math.max(this.mostAtOnce, this.#active.length);
    this.mostAtOnceForOne = Math.max(this.mostAtOnceForOne, this.#active.filter((f) => f === farmer).length);
    await this.#gate;
    await new Promise((resolve) => setTimeout(resolve, 15));
    // Takes out one entry, not all of this farmer's, whose other photos may still be in progress.
    this.#active.splice(this.#active.indexOf(farmer), 1);
    return { className: 'Mango___Anthracnose', confidence: 0.93 };
  }
}

/** Knows the mango only. */
export class FakeKnowledge implements PlantKnowledge {
  describe(className: string): PlantDescription | undefined {
    if (!className.startsWith('Mango___')) return undefined;
    const plant = { id: 1, nom_commun: 'Manguier', nom_scientifique: 'Mangifera indica', rubrics: [] };
    if (className.endsWith('___healthy')) return { plant, anomaly: null };
    return { plant, anomaly: { id: 7, plant_id: 1, name: 'Anthracnose', symptoms: 'Taches noires' } };
  }
}

export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
export const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
