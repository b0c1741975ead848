/** One set of soil readings from the sensor. */
export class NPKData {
  readonly fertility: number | null;
  /** The values went through the probe's calibration before anyone saw them. */
  readonly calibrated: boolean;

  constructor(
    readonly temperature: number,
    readonly humidity: number,
    readonly ec: number,
    readonly ph: number,
    readonly n: number,
    readonly p: number,
    readonly k: number,
    options: { fertility?: number | null; calibrated?: boolean } = {},
  ) {
    this.fertility = options.fertility ?? null;
    this.calibrated = options.calibrated ?? false;
  }

  /** The same seven measures, calibrated alike: the server's echo of this reading, not another one. */
  sameMeasures(other: NPKData | null): boolean {
    return (
      other !== null &&
      other.temperature === this.temperature &&
      other.humidity === this.humidity &&
      other.ec === this.ec &&
      other.ph === this.ph &&
      other.n === this.n &&
      other.p === this.p &&
      other.k === this.k &&
      other.calibrated === this.calibrated
    );
  }

  toString(): string {
    const lines = [
      `🌡️ Température: ${this.temperature.toFixed(1)} °C`,
      `💧 Humidité: ${this.humidity} %`,
      `⚡ Conductivité: ${this.ec} µS/cm`,
      `🧪 pH: ${this.ph.toFixed(1)}`,
      `🌿 Azote (N): ${this.n} mg/kg`,
      `🌱 Phosphore (P): ${this.p} mg/kg`,
      `🍃 Potassium (K): ${this.k} mg/kg`,
    ];
    if (this.fertility !== null) lines.push(`🌾 Fertilité: ${this.fertility} mg/kg`);
    return lines.join('\n').trim();
  }
}
