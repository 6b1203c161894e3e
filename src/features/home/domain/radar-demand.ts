/** A buyer demand as the radar shows it; handed to the demand page as navigation data. */
export class RadarDemand {
  readonly id: string;
  /** What is wanted; the demand radar's feed fills it. */
  readonly title?: string;

  constructor(fields: { id: string; title?: string }) {
    this.id = fields.id;
    if (fields.title !== undefined) this.title = fields.title;
  }
}
