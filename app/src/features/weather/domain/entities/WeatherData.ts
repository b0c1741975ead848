/** The current weather at the app's one place. */
export interface WeatherData {
  readonly temperature: number;
  readonly description: string;
  readonly city: string;
  /** The local time the record was made. */
  readonly lastUpdated: Date;
}
