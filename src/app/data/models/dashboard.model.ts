import { type JsonMap, orNull, readFloat, readInt } from './json';

// The home screen's figures for the logged-in user.
export class Dashboard {
  total?: number;
  finished?: number;
  // Floating-point figures: a zero, integer or not, is shown as 0.0.
  effectives?: number;
  effectivenessTeam?: number;
  effectivenessStore?: number;
  workFlow?: number;
  princing?: number;
  audits?: number;
  routines?: number;
  pops?: number;
  nonCompliance?: number;
  resupply?: number;
  promocional?: number;

  static fromJson(map: JsonMap): Dashboard {
    const dashboard = new Dashboard();
    dashboard.total = readInt(map, 'total');
    dashboard.finished = readInt(map, 'finished');
    dashboard.effectives = readFloat(map, 'effectives');
    dashboard.effectivenessTeam = readFloat(map, 'effectiveness_team');
    dashboard.effectivenessStore = readFloat(map, 'effectiveness_store');
    dashboard.workFlow = readInt(map, 'workFlow');
    dashboard.princing = readInt(map, 'princing');
    dashboard.promocional = readInt(map, 'promocional');
    dashboard.audits = readInt(map, 'audits');
    dashboard.routines = readInt(map, 'routines');
    dashboard.pops = readInt(map, 'pops');
    dashboard.nonCompliance = readInt(map, 'non_compliance');
    dashboard.resupply = readInt(map, 'resupply');
    return dashboard;
  }

  // Only for the log line; "effectiveness_store" is not written.
  toJson(): JsonMap {
    return {
      total: orNull(this.total),
      finished: orNull(this.finished),
      effectives: orNull(this.effectives),
      effectiveness_team: orNull(this.effectivenessTeam),
      workFlow: orNull(this.workFlow),
      princing: orNull(this.princing),
      promocional: orNull(this.promocional),
      audits: orNull(this.audits),
      routines: orNull(this.routines),
      pops: orNull(this.pops),
      non_compliance: orNull(this.nonCompliance),
      resupply: orNull(this.resupply),
    };
  }
}
