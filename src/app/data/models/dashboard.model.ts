import { fields, float, int } from './fields';
import { asJsonMap, type JsonMap } from './json';

// In the order the server's figures are read; "effectiveness_store" is only
// read. The floating-point figures take any number, so a zero, integer or
// not, is shown as 0.0.
const dashboardFields = fields(
  { key: 'total', prop: 'total', kind: int },
  { key: 'finished', prop: 'finished', kind: int },
  { key: 'effectives', prop: 'effectives', kind: float },
  { key: 'effectiveness_team', prop: 'effectivenessTeam', kind: float },
  { key: 'effectiveness_store', prop: 'effectivenessStore', kind: float, write: false },
  { key: 'workFlow', prop: 'workFlow', kind: int },
  { key: 'princing', prop: 'princing', kind: int },
  { key: 'promocional', prop: 'promocional', kind: int },
  { key: 'audits', prop: 'audits', kind: int },
  { key: 'routines', prop: 'routines', kind: int },
  { key: 'pops', prop: 'pops', kind: int },
  { key: 'non_compliance', prop: 'nonCompliance', kind: int },
  { key: 'resupply', prop: 'resupply', kind: int },
);

// The home screen's figures for the logged-in user.
export class Dashboard extends dashboardFields.Base {
  static fromJson(map: JsonMap): Dashboard {
    return dashboardFields.decode(new Dashboard(), map);
  }

  // Only for the log line.
  toJson(): JsonMap {
    return dashboardFields.encode(this);
  }
}

// The dashboard answer: an object whose "lists" holds the figures.
export function decodeDashboardAnswer(body: unknown): Dashboard {
  return Dashboard.fromJson(asJsonMap(asJsonMap(body, 'dashboard').lists, 'lists'));
}
