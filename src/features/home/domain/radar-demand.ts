/** A buyer demand as the radar shows it; handed to the demand page as navigation data. */
export class RadarDemand {
  readonly id: string;

  constructor(fields: { id: string }) {
    this.id = fields.id;
  }
}
