/** "This path answers status S with body B the next N times." */
export interface Scenario {
  /** Upper-case method; absent matches every method. */
  method?: string;
  /** The request path without its query, e.g. "/api/me/profile"; a trailing "*" matches a prefix. */
  path: string;
  status: number;
  /** A string is sent as text; anything else as JSON; absent sends an empty body. */
  body?: unknown;
  times: number;
}

export interface ScenarioReply {
  status: number;
  body?: unknown;
}

function matches(scenario: Scenario, method: string, path: string): boolean {
  if (scenario.method && scenario.method !== method) return false;
  return scenario.path.endsWith('*')
    ? path.startsWith(scenario.path.slice(0, -1))
    : scenario.path === path;
}

/** Scenarios queue in the order they were added, so "204, 204, then the real reply" is two entries. */
export class ScenarioBook {
  private entries: Scenario[] = [];

  add(scenario: Scenario): void {
    this.entries.push({ ...scenario, method: scenario.method?.toUpperCase() });
  }

  /** The reply for this request, counting the scenario down; undefined lets the real route answer. */
  take(method: string, path: string): ScenarioReply | undefined {
    const index = this.entries.findIndex((s) => matches(s, method, path));
    const scenario = this.entries[index];
    if (!scenario) return undefined;
    scenario.times -= 1;
    if (scenario.times <= 0) this.entries.splice(index, 1);
    return { status: scenario.status, body: scenario.body };
  }

  clear(): void {
    this.entries = [];
  }

  pending(): readonly Scenario[] {
    return this.entries;
  }
}
